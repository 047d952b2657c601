import { createHash } from 'node:crypto';

import { COLUMN_COUNT_KEY, IS_DARK_KEY, SELECTED_COLOR_KEY } from '../../../common/preferenceKeys';
import { START_SCREEN_MS } from '../../../common/appConstants';
import { PAGE_THEME_SCRIPT } from './pageTheme';

/**
 * Run as the drawing is parsed, before its first paint: the theme, accent and column count the
 * user chose (the app's preferences in the page's storage, as the app reads them), the start
 * screen's second counted from navigation, as the app counts it, and the later thumbnails once
 * the page has loaded.
 */
export const FIRST_SCREEN_SCRIPT = `(function(){
var d=document.getElementById('first-screen'),s=document.getElementById('first-screen-start');
function read(k){try{var v=JSON.parse(localStorage.getItem(k));return v===null?undefined:v}catch(e){return undefined}}
var t=typeof read(${JSON.stringify(IS_DARK_KEY)});
if(t==='number'||t==='boolean'||t==='string')d.classList.add('fs-dark');
var a=read(${JSON.stringify(SELECTED_COLOR_KEY)});
if(typeof a==='number'&&a%1===0)d.style.setProperty('--fs-accent','#'+('00000'+(a&16777215).toString(16)).slice(-6));
var c=read(${JSON.stringify(COLUMN_COUNT_KEY)});
if(typeof c==='number'&&c!==2&&c%1===0&&c>=1&&c<=12)d.classList.add('fs-other-columns');
addEventListener('load',function(){d.querySelectorAll('img[data-src]').forEach(function(i){i.src=i.getAttribute('data-src')})});
var left=${START_SCREEN_MS}-performance.now();
if(left>0)setTimeout(function(){s.remove()},left);else s.remove();
})()`;

const hashSource = (script: string) =>
  `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/**
 * The sources of the drawing's script and the page's theme script for the page's
 * Content-Security-Policy, which allows no other inline script.
 */
export const FIRST_SCREEN_SCRIPT_SOURCE = [FIRST_SCREEN_SCRIPT, PAGE_THEME_SCRIPT]
  .map(hashSource)
  .join(' ');
