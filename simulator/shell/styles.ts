// The shell is a page of its own, not the launcher: plain CSS keeps it independent of the
// launcher's components and themes.
const CSS = `
html, body { height: 100%; }
body { overflow: hidden; margin: 0; background: #14161c; color: #e6e8ee;
  font: 13px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
#root { display: block; height: 100%; }
/* The phone stays where it is, whole (scaled down on a short window); the panel scrolls beside
   it and wraps to the width it has. */
.sim-page { display: flex; gap: 24px; padding: 16px; box-sizing: border-box; height: 100vh;
  align-items: flex-start; overflow: hidden; }
.sim-phone-slot { flex: none; position: relative; }
.sim-phone-column { position: absolute; top: 0; left: 0; display: flex; flex-direction: column;
  align-items: center; gap: 8px; transform-origin: top left; }
.sim-bezel { padding: 12px; border-radius: 48px; background: linear-gradient(145deg, #2b2f38, #0c0d10);
  box-shadow: 0 0 0 1px #3a3f4b, 0 24px 60px rgba(0,0,0,0.55); }
.sim-screen { position: relative; width: 412px; height: 915px; border-radius: 36px; overflow: hidden;
  background: #000; isolation: isolate; }
.sim-wallpaper, .sim-frame, .sim-layer { position: absolute; inset: 0; }
/* The wallpaper, the launcher's frame and the control panel each get a layer of their own, so a
   frame the launcher draws repaints neither the wallpaper nor the long panel beside it. */
.sim-wallpaper { transition: background 0.4s; will-change: transform; }
.sim-frame { width: 412px; height: 915px; border: 0; background: transparent; display: block;
  will-change: transform; }
.sim-caption { color: #8a90a0; font-size: 12px; }

.sim-statusbar { position: absolute; top: 0; left: 0; right: 0; height: 24px; display: flex;
  align-items: center; justify-content: space-between; padding: 0 18px 0 22px; font-size: 13px;
  font-weight: 600; letter-spacing: 0.2px; pointer-events: none; z-index: 20; }
.sim-statusbar svg { display: block; }
.sim-status-icons { display: flex; gap: 6px; align-items: center; }
.sim-navbar { position: absolute; bottom: 0; left: 0; right: 0; height: 48px; display: flex;
  justify-content: space-around; align-items: center; z-index: 20; }
.sim-navbar button { width: 72px; height: 40px; border: 0; border-radius: 20px; background: transparent;
  display: flex; align-items: center; justify-content: center; cursor: pointer; color: inherit; }
.sim-navbar button:hover { background: rgba(128,128,128,0.18); }
.sim-navbar button:active { background: rgba(128,128,128,0.32); }

.sim-app { position: absolute; inset: 0; display: flex; flex-direction: column; background: #fafafa;
  color: #1f1f1f; z-index: 10; }
.sim-app-toolbar { padding: 34px 20px 14px; color: #fff; font-size: 20px; font-weight: 500; }
.sim-app-body { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center;
  gap: 14px; padding: 0 32px 80px; text-align: center; }
.sim-app-body h2 { margin: 0; font-size: 24px; font-weight: 500; }
.sim-app-body p { margin: 0; color: #5f6368; }
.sim-info { padding: 34px 0 0; background: #f6f8fc; }
.sim-info-title { padding: 8px 20px 16px; font-size: 22px; }
.sim-info-head { display: flex; flex-direction: column; align-items: center; gap: 8px; padding: 8px 0 20px; }
.sim-info-head h2 { margin: 0; font-size: 22px; font-weight: 500; }
.sim-info-actions { display: flex; justify-content: center; gap: 12px; padding-bottom: 16px; }
.sim-info-actions button { border: 1px solid #c4c7c5; background: #fff; border-radius: 18px; padding: 8px 18px;
  font: inherit; color: #0b57d0; cursor: pointer; }
.sim-info-actions button:disabled { color: #a0a0a0; cursor: default; }
.sim-info-row { padding: 12px 24px; border-top: 1px solid #e3e3e3; }
.sim-info-row small { display: block; color: #5f6368; }
.sim-info-text { padding: 0 24px 12px; margin: 0; color: #444746; line-height: 1.4; }
.sim-info-switch { display: flex; justify-content: space-between; align-items: center; }
.sim-other { background: linear-gradient(180deg, #eceff1, #cfd8dc); }
.sim-recents { position: absolute; inset: 0; background: rgba(20,22,28,0.97); backdrop-filter: blur(14px);
  z-index: 10; display: flex;
  flex-direction: column; gap: 12px; padding: 48px 28px 72px; overflow: auto; }
.sim-recents h3 { color: #fff; margin: 0 0 6px; font-weight: 500; }
.sim-recent { display: flex; align-items: center; gap: 12px; background: #fff; color: #1f1f1f; border: 0;
  border-radius: 16px; padding: 14px; font: inherit; text-align: left; cursor: pointer; }

.sim-scrim { position: absolute; inset: 0; background: rgba(0,0,0,0.45); z-index: 15; display: flex;
  align-items: center; justify-content: center; }
.sim-scrim.sim-bottom { align-items: flex-end; }
.sim-dialog { width: 312px; background: #f3f0f7; color: #1d1b20; border-radius: 28px; padding: 24px;
  box-shadow: 0 8px 30px rgba(0,0,0,0.35); }
.sim-dialog h3 { margin: 12px 0 12px; font-size: 22px; font-weight: 400; }
.sim-dialog p { margin: 0 0 20px; color: #49454f; font-size: 14px; }
.sim-dialog-buttons { display: flex; justify-content: flex-end; gap: 8px; }
.sim-dialog-buttons button { border: 0; background: transparent; color: #6750a4; font: 500 14px system-ui;
  padding: 10px 14px; border-radius: 20px; cursor: pointer; }
.sim-dialog-buttons button:hover { background: rgba(103,80,164,0.1); }
.sim-sheet { width: 100%; background: #f3f0f7; color: #1d1b20; border-radius: 28px 28px 0 0;
  padding: 28px 24px 72px; display: flex; flex-direction: column; align-items: center; gap: 10px; }
.sim-sheet h3 { margin: 0; font-size: 22px; font-weight: 400; }
.sim-sheet p { margin: 0; color: #49454f; text-align: center; }
.sim-sheet .sim-dialog-buttons { align-self: stretch; justify-content: space-between; margin-top: 12px; }

.sim-panel { flex: 1 1 0; min-width: 0; height: 100%; box-sizing: border-box; overflow: hidden auto;
  padding-right: 6px; display: grid; grid-template-columns: repeat(auto-fill, minmax(min(410px, 100%), 1fr));
  gap: 16px; align-items: start; align-content: start; will-change: transform; }
.sim-panel-caption { grid-column: 1 / -1; }
.sim-card { min-width: 0; }
/* A card scrolled out of the panel's view is neither laid out nor painted, and takes no part in
   putting the page's frames together. */
.sim-card { background: #1d2029; border: 1px solid #2c313d; border-radius: 14px; padding: 14px 16px;
  contain: layout paint; content-visibility: auto; contain-intrinsic-size: auto 360px; }
.sim-card h2 { margin: 0 0 10px; font-size: 13px; font-weight: 600; letter-spacing: 0.6px;
  text-transform: uppercase; color: #9aa3b8; }
.sim-card.sim-wide { grid-column: 1 / -1; }
.sim-row { display: flex; align-items: center; gap: 8px; flex-wrap: wrap; margin: 6px 0; }
.sim-row > label { color: #9aa3b8; min-width: 92px; }
.sim-value { font-family: ui-monospace, "SF Mono", Menlo, monospace; color: #e6e8ee; background: #262a35;
  padding: 2px 8px; border-radius: 6px; }
.sim-button { border: 1px solid #3a4152; background: #2a2f3c; color: #e6e8ee; padding: 6px 12px;
  border-radius: 8px; font: inherit; cursor: pointer; }
.sim-button:hover { background: #333a4a; }
.sim-button.sim-primary { background: #4f46e5; border-color: #6366f1; }
.sim-button.sim-danger { background: #4a1f24; border-color: #7f2d35; color: #ffd7da; }
.sim-button.sim-small { padding: 2px 8px; font-size: 12px; }
.sim-segmented { display: inline-flex; border: 1px solid #3a4152; border-radius: 8px; overflow: hidden; }
.sim-segmented button { border: 0; background: #2a2f3c; color: #c8cdd8; padding: 6px 10px; font: inherit;
  cursor: pointer; border-right: 1px solid #3a4152; }
.sim-segmented button:last-child { border-right: 0; }
.sim-segmented button[aria-pressed="true"] { background: #4f46e5; color: #fff; }
.sim-input { background: #262a35; border: 1px solid #3a4152; color: #e6e8ee; border-radius: 8px;
  padding: 6px 8px; font: inherit; }
.sim-check { display: inline-flex; align-items: center; gap: 6px; color: #c8cdd8; }
.sim-log { background: #12141a; border: 1px solid #2c313d; border-radius: 8px; padding: 6px 8px;
  font: 12px/1.5 ui-monospace, "SF Mono", Menlo, monospace; max-height: 170px; overflow: auto;
  white-space: pre-wrap; word-break: break-word; color: #cfd5e2; margin: 4px 0 8px;
  display: flex; flex-direction: column-reverse; }
.sim-log .sim-empty, .sim-empty { color: #6b7285; font-style: italic; }
/* A list scrolled out of the panel's view is neither laid out nor painted: the panel scrolls on a
   layer of its own, which the browser paints well past its edges, and every painted row is put
   together again at each frame of the launcher beside it. */
.sim-apps { max-height: 420px; overflow: auto; border: 1px solid #2c313d; border-radius: 8px;
  content-visibility: auto; contain-intrinsic-size: auto 420px; }
.sim-app-row { display: grid; grid-template-columns: 28px 1fr auto; gap: 10px; align-items: center;
  padding: 6px 10px; border-bottom: 1px solid #252a35; }
.sim-app-row:last-child { border-bottom: 0; }
.sim-window { position: relative; contain: strict; width: 100%; }
.sim-window-row { position: absolute; left: 0; right: 0; }
/* A row clips nothing but its text, and icons come rounded from their drawing: each clip is one
   more piece that the browser puts together again at every frame of the launcher beside it. */
.sim-window-row > .sim-app-row { height: 100%; box-sizing: border-box; white-space: nowrap;
  border-bottom: 1px solid #252a35; }
.sim-window-row > .sim-app-row > div { min-width: 0; overflow: hidden; text-overflow: ellipsis; }
.sim-app-row small { color: #8a90a0; display: block; font-size: 11px; }
.sim-badge { font-size: 10px; padding: 1px 6px; border-radius: 6px; background: #2f3a55; color: #a9bdf5;
  margin-left: 6px; vertical-align: 1px; }
.sim-badge.sim-off { background: #3b2f2f; color: #d9b2a9; }
.sim-icon { display: block; object-fit: contain; }
.sim-icon-missing { background: #3a3f4b; border-radius: 22%; }
.sim-status-dot { width: 8px; height: 8px; border-radius: 50%; display: inline-block; background: #777; }
.sim-status-dot.sim-on { background: #34d399; }
`;

/**
 * Adds the shell's rules to the page. Each call appends another style element without looking for
 * an earlier one, so call it once per page, and before the shell is drawn if the first paint is to
 * be styled. The rules reach this document only: the launcher in the iframe has a document of its
 * own, so selectors as broad as body don't touch it.
 */
export function injectShellStyles(): void {
  // Some sizes in the sheet are repeated in shell.tsx and must change together: the 412 by 915
  // screen, the bezel's 12 pixel padding, the column's 8 pixel gap and the page's 16 pixel
  // padding. Shell works out the scale from them. In a window 800 pixels high the scale is (800 -
  // 32) / 965, about 0.796, so the slot is about 347 by 768. A transform doesn't change layout,
  // which is why the slot gets the scaled size while the column inside is absolute and shrinks
  // towards its top left corner.
  const style = document.createElement('style');
  // Names the element so that it can be found in the page; nothing in the shell's own rules
  // depends on the id.
  style.id = 'brindle-simulator-styles';
  // The sheet is a template literal, so a backtick or a dollar sign with a brace inside it would
  // end or change the text, and a backslash must be doubled. Stacking inside the phone goes by
  // z-index: 10 for apps and recents, 15 for dialogs, 20 for the bars. The navigation buttons
  // therefore stay clickable while a dialog is open. The screen's isolation keeps these numbers
  // from competing with the rest of the page.
  style.textContent = CSS;
  // Goes in at the end of the head, so at equal specificity these rules win over the styles
  // already there. The panel's columns need 410 pixels each plus a 16 pixel gap: two fit from 836
  // pixels of inner width, and a panel narrower than 410 gets one column of its full width instead
  // of overflowing. An element with sim-window has strict containment, so its rows don't give it a
  // height; whoever renders it must set one.
  document.head.appendChild(style);
}
