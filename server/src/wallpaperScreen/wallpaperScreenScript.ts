import { createHash } from 'node:crypto';

import { IS_DARK_KEY, SELECTED_COLOR_KEY } from '../../../common/preferenceKeys';

/**
 * Run as the drawing is parsed, before its first paint: the theme and accent the user chose, read
 * from the app's preferences in the page's storage as the app reads them. Then the app's script
 * (the drawing's `data-script`) once the drawn image has come (or failed) and the page is parsed:
 * on a slow line its bytes would otherwise share the line with the image and hold it back.
 */
export const WALLPAPER_SCREEN_SCRIPT = `(function(){
var d=document.getElementById('first-screen');
function read(k){try{var v=JSON.parse(localStorage.getItem(k));return v===null?undefined:v}catch(e){return undefined}}
var t=typeof read(${JSON.stringify(IS_DARK_KEY)});
if(t==='number'||t==='boolean'||t==='string')d.classList.add('ws-dark');
var a=read(${JSON.stringify(SELECTED_COLOR_KEY)});
if(typeof a==='number'&&a%1===0)d.style.setProperty('--ws-accent','#'+('00000'+(a&16777215).toString(16)).slice(-6));
var src=d.getAttribute('data-script'),i=d.querySelector('img');
function go(){if(!src)return;var e=document.createElement('script');e.src=src;document.body.appendChild(e);src=null}
function ready(){if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',go);else go()}
if(!i||i.complete)ready();else{i.addEventListener('load',ready);i.addEventListener('error',ready)}
})()`;

/** The script's source for the page's Content-Security-Policy. */
export const WALLPAPER_SCREEN_SCRIPT_SOURCE = `'sha256-${createHash('sha256').update(WALLPAPER_SCREEN_SCRIPT).digest('base64')}'`;
