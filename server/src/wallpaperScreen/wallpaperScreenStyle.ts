import { COLORS } from '../../../common/appConstants';
import { argbToCss, DARK_PALETTE, LIGHT_PALETTE } from '../../../common/palette';

/**
 * The drawing's look, in the viewer's measures: the bar, the image centred in the top 62% of the
 * screen at 80% of its width, the row of tags and the action bar under it, so the viewer's first
 * frame lands on it without a jump. Measures count from the frame (at most 520 px wide, as the
 * app's), by container units. Text is in the system face, as the home page's drawing.
 */
export const WALLPAPER_SCREEN_STYLE = `
#first-screen{--ws-accent:${argbToCss(COLORS.defaultAccent)};--ws-page:#FFFFFF;--ws-text:${LIGHT_PALETTE.text};
--ws-missing:${LIGHT_PALETTE.background};--ws-bar:var(--ws-accent);--ws-round:#FFFFFF;
--ws-chip:${argbToCss(0x0d000000)};
position:fixed;inset:0;z-index:10;display:flex;justify-content:center;background:#0E0E12;
font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;overflow:hidden}
#first-screen.ws-dark{--ws-page:#000000;--ws-text:${DARK_PALETTE.text};--ws-missing:${DARK_PALETTE.background};
--ws-bar:${argbToCss(0x1fffffff)};--ws-round:${argbToCss(0xe6ffffff)};--ws-chip:${argbToCss(0x1fffffff)}}
#first-screen.fs-handed-over{pointer-events:none}
.ws-frame{position:relative;width:100%;max-width:520px;height:100%;background:var(--ws-page);
color:var(--ws-text);overflow:hidden;container-type:size;display:flex;flex-direction:column}
.ws-frame svg{display:block;flex:none}
.ws-bar{height:56px;flex:none;display:flex;align-items:center}
.ws-icon{width:40px;height:40px;display:flex;align-items:center;justify-content:center;flex:none}
.ws-back{margin-left:8px}
.ws-titles{flex:1;min-width:0;margin-left:8px}
.ws-titles h1,.ws-titles p{margin:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.ws-titles h1{font-size:17px;font-weight:800;line-height:1.3}
.ws-titles p{font-size:14px;font-weight:500;line-height:1.3}
.ws-side{width:26px;height:26px;margin-left:15px}.ws-last{margin-right:20px}
.ws-stage{flex:none;width:100cqw;height:62cqh;display:flex;align-items:center;justify-content:center}
.ws-image{display:block;border-radius:20px;object-fit:cover;height:auto}
.ws-tags{flex:none;height:60px;display:flex;align-items:center;padding:0 12px;overflow:hidden}
.ws-chips{display:flex;gap:8px;margin:0 auto}
.ws-chip{flex:none;border-radius:10px;padding:8px 12px;font-size:14px;font-weight:600;background:var(--ws-chip)}
[data-text]::before{content:attr(data-text)}
.ws-actions{flex:none;align-self:center;width:calc(100cqw - 100px);height:66px;border-radius:33px;
background:var(--ws-bar);display:flex;align-items:center;justify-content:space-evenly;color:#FFFFFF}
.ws-download{width:50px;height:50px;border-radius:25px;background:var(--ws-round);color:var(--ws-accent);
display:flex;align-items:center;justify-content:center}
.ws-like{width:48px;height:48px;display:flex;align-items:center;justify-content:center}
.ws-missing{background:var(--ws-missing);align-items:center;justify-content:center;gap:16px;
padding:24px;box-sizing:border-box;text-align:center}
.ws-missing h1{margin:0;font-size:18px;font-weight:700}
.ws-missing a{color:inherit;text-decoration:none;font-size:16px;font-weight:600;padding:12px}
`.replace(/\n/g, '');
