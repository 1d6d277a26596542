// The inline script of the web export's first screen (see first_screen.mjs) and its hash for the
// Content-Security-Policy. Apart, without dependencies: the static server loads it too.
import { createHash } from 'node:crypto';

export const firstScreenElementId = 'first-screen';
export const firstScreenFlag = 'verdil.first-screen';

/**
 * The chunk of each first screen, by the name the export gives it: the page asks for it with
 * the scripts it starts with. The camera tab's screen comes with the services it works with.
 */
export const firstScreenChunks = { intro: 'onboarding_screen', main: 'main_screen_with_services' };

/**
 * Runs in the page's head, before the body is drawn: which first screen ("intro", "main" or
 * none) and which language, preloads of that screen's script chunks, and when its texts show. Only at the addresses that open on those screens; any other (a
 * product, the history) draws nothing of its own, as before. Kept free of anything per build, so
 * that its hash in the Content-Security-Policy is a constant.
 */
export const firstScreenScript =
  `(function(){var d=document.documentElement,s="intro",l="",p=location.pathname;` +
  `try{var v=localStorage.getItem(${JSON.stringify(firstScreenFlag)});` +
  `if(v){var f=v.split("|");if(f[0]==="main")s="main";l=f[1]||""}}catch(e){}` +
  `if(s==="main"?!/^\\/(camera)?\\/?$/.test(p):!/^\\/(welcome)?\\/?$/.test(p))s="none";` +
  `if(!/^(en|es|ca)$/.test(l)){l="en";var n=navigator.languages||[navigator.language||"en"];` +
  `for(var i=0;i<n.length;i++){var c=String(n[i]).slice(0,2).toLowerCase();` +
  `if(/^(en|es|ca)$/.test(c)){l=c;break}}}` +
  `d.lang=l;d.setAttribute("data-first-screen",s);` +
  // The first screen's own scripts and the language's texts, named per build in a meta element
  // above this script: all asked for at once, rather than each when the one before it runs.
  `try{var m=document.querySelector('meta[name="verdil-first-scripts"]'),` +
  `c=m?JSON.parse(m.getAttribute("content")):{},u=(c[s]||[]).concat(c[l]||[]);` +
  `for(var j=0;j<u.length;j++){` +
  `var k=document.createElement("link");k.rel="preload";k.as="script";k.href=u[j];` +
  `document.head.appendChild(k)}}catch(e){}` +
  // Its texts show once their fonts are in (preloaded, a few KiB), or after 1.5 s in the
  // fallback: a text drawn in another font and redrawn in its own would be drawn twice.
  `var r=function(){d.classList.add("fs-fonts")};setTimeout(r,1500);` +
  `try{Promise.all([document.fonts.load("18px Poppins_400Regular"),` +
  `document.fonts.load("20px Poppins_700Bold")]).then(r,r)}catch(e){r()}})();`;

/** The script's hash, for the page's Content-Security-Policy (no other inline script runs). */
export const firstScreenScriptHash = `'sha256-${createHash('sha256').update(firstScreenScript).digest('base64')}'`;
