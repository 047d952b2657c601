import { COLORS } from '../../../common/appConstants';
import { argbToCss, DARK_PALETTE, withOpacity } from '../../../common/palette';

/**
 * The drawing's look, in the app's measures at any phone width: the same frame (at most 520 px
 * wide, centred), bar, tabs, heading rows and grid, so the app's own first frame lands on it
 * without a jump. Its text is in the system face: the app's faces would share the slow line with
 * its script, and swap in later anyway.
 */
export const FIRST_SCREEN_STYLE = `
#first-screen{--fs-accent:${argbToCss(COLORS.defaultAccent)};--fs-page:#F2F2F2;--fs-text:#1C1B1F;
--fs-more:${argbToCss(COLORS.titleText)};--fs-pill:color-mix(in srgb,var(--fs-accent) 4%,transparent);
--fs-hint:${withOpacity(0xff14213d, 0.9)};--fs-idle:rgba(0,0,0,.867);--fs-nav:rgba(255,255,255,.96);
--fs-nav-idle:#000;--fs-strip:rgba(0,0,0,.08);--fs-start:#FFFFFF;--fs-spin:rgba(0,0,0,.867);
position:fixed;inset:0;z-index:10;display:flex;justify-content:center;background:#0E0E12;
font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;overflow:hidden}
#first-screen.fs-dark{--fs-page:${DARK_PALETTE.background};--fs-text:${DARK_PALETTE.text};
--fs-more:${DARK_PALETTE.text};--fs-pill:${argbToCss(0x1fffffff)};--fs-hint:${argbToCss(0xb3ffffff)};
--fs-idle:rgba(255,255,255,.7);--fs-nav:rgba(0,0,0,.867);--fs-nav-idle:#FFF;--fs-strip:rgba(255,255,255,.08);
--fs-start:${DARK_PALETTE.background};--fs-spin:rgba(255,255,255,.867)}
#first-screen.fs-other-columns .fs-grid{visibility:hidden}
#first-screen.fs-handed-over{pointer-events:none}
.fs-frame{position:relative;width:100%;max-width:520px;height:100%;background:var(--fs-page);
color:var(--fs-text);overflow:hidden}
.fs-frame svg{display:block;flex:none}
[data-text]::before{content:attr(data-text)}.fs-hint{padding-left:5px}
.fs-bar{height:56px;display:flex;align-items:center;justify-content:space-between;padding:0 5px 0 16px}
.fs-title{font-size:18px;font-weight:700}
.fs-actions{display:flex}.fs-actions svg{margin:10px}
.fs-tabs{position:relative;height:48px;display:flex}
.fs-tab{flex:1;display:flex;align-items:center;justify-content:center;font-size:14px;font-weight:600}
.fs-tab.fs-on{color:var(--fs-accent)}
.fs-indicator{position:absolute;left:0;bottom:0;width:calc(100% / 3);height:5px;background:var(--fs-accent)}
.fs-list{padding:0 7px}
.fs-search{padding:12px 8px 4px}
.fs-pill{height:48px;border-radius:30px;background:var(--fs-pill);display:flex;align-items:center;
padding-left:14px;gap:4px;color:var(--fs-hint);font-size:16px;font-weight:500}
.fs-row{display:flex;align-items:center;justify-content:space-between;padding:6px 8px}
.fs-row-collections{height:36px;box-sizing:border-box}.fs-row-latest{height:42px;box-sizing:border-box}
.fs-heading{display:flex;align-items:center;gap:6px;font-size:16px;font-weight:600}
.fs-more{display:flex;align-items:center;gap:6px;font-size:14px;color:var(--fs-more)}
.fs-toggle{display:flex;margin-right:10px}.fs-toggle svg{margin:4px}
.fs-strip{height:130px;box-sizing:border-box;padding:10px 20px;display:flex;gap:14px;overflow:hidden}
.fs-strip i{flex:none;width:${(130 - 20) / 0.6}px;border-radius:20px;background:var(--fs-strip)}
.fs-grid{display:flex;gap:14px;padding:0 7px}
.fs-column{flex:1;min-width:0;display:flex;flex-direction:column;gap:14px}
.fs-tile{display:block;position:relative;border-radius:20px;overflow:hidden;background:#F1F1F1}
.fs-tile img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.fs-nav{position:absolute;left:0;right:0;bottom:0;padding:24px 0 20px;
background:linear-gradient(rgba(0,0,0,0),rgba(0,0,0,.541))}
.fs-navbar{margin:0 50px;height:56px;box-sizing:border-box;padding:6px;border-radius:30px;
background:var(--fs-nav);display:flex;color:var(--fs-nav-idle)}
.fs-item{flex:1;display:flex;flex-direction:column;align-items:center;font-size:10px;font-weight:500}
.fs-item b{display:flex;justify-content:center;align-items:center;padding:3px 12px;border-radius:16px}
.fs-item.fs-on{color:var(--fs-accent)}
.fs-item.fs-on b{background:color-mix(in srgb,var(--fs-accent) 16%,transparent)}
.fs-start{position:absolute;inset:0;background:var(--fs-start)}
.fs-spinner{position:absolute;left:50%;bottom:18%;width:28px;height:28px;margin-left:-18px;
border:4px solid var(--fs-spin);border-right-color:transparent;border-radius:50%;
animation:fs-spin .8s linear infinite}
@keyframes fs-spin{to{transform:rotate(360deg)}}
`.replace(/\n/g, '');
