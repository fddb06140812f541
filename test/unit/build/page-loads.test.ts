/*
 * Runs pageLoads on a small built site held in memory and compares the complete list of files,
 * order included. The reader passed in looks each path up in the record and gives empty text for a
 * file that is not there, so nothing touches the disk.
 */
import { describe, expect, it } from 'vitest';
import { pageLoads } from '../../../scripts/page-loads.ts';

/**
 * Several files are reached twice: index-C3.css is linked in both quote styles, chunk-B2.js is
 * preloaded and imported, and rest-F6.js imports index-A1.js back, a circle that a walk must
 * notice to end.
 */
const built: Record<string, string> = {
  'index.html': `<!doctype html><html><head>
    <link rel="stylesheet" href="http://content.test/new_app/css/app_style.css" />
    <script type="module" crossorigin src="./assets/index-A1.js"></script>
    <link rel="modulepreload" href="./assets/chunk-B2.js">
    <link rel="stylesheet" crossorigin href="./assets/index-C3.css">
    <link rel="stylesheet" href='./assets/index-C3.css'>
    </head><body><img src="assets/imgs/mark%20one.png" alt=""><img src="data:image/png;base64,AA" alt="">
    <a href="#top">top</a><img src="//cdn.test/x.png" alt=""><script src="bridge.js"></script></body></html>`,
  'assets/index-C3.css': `@font-face{font-family:Icons;src:url(./icons-D4.woff2) format("woff2"),url(./icons-E5.woff) format("woff")}
    @font-face{font-family:Inlined;src:url(data:font/woff2;base64,d09GMgAB) format("woff2")}
    .hero{background:url("../img/back.jpg")}.remote{background:url(https://cdn.test/y.png)}`,
  'assets/index-A1.js': 'import{a}from"./chunk-B2.js";const later=()=>import(`./rest-F6.js`),again=(n)=>import(`${"./rest-F6.js"}?${n}`);',
  'assets/rest-F6.js': 'import{a}from"./chunk-B2.js";import"./side-G7.js";export const b=()=>import("./index-A1.js");',
  'assets/side-G7.js': 'export{};',
};

describe('what a built page loads', () => {
  it('lists each local script, preload, style sheet and picture once, with what the style sheets load and what the scripts import; an inlined font loads nothing', () => {
    // Paths are relative to the site's root and decoded: ../img/back.jpg seen from assets gives
    // img/back.jpg, and %20 becomes a space. Of the two Icons sources only the first, the woff2,
    // is expected.
    expect(pageLoads('index.html', (path) => built[path] ?? '')).toEqual([
      'assets/index-A1.js',
      'assets/chunk-B2.js',
      'assets/rest-F6.js',
      'assets/side-G7.js',
      'assets/index-C3.css',
      'assets/icons-D4.woff2',
      'img/back.jpg',
      'assets/imgs/mark one.png',
      'bridge.js',
    ]);
  });
});
