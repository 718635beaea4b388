import { colors } from './theme';

const RULE_ID = 'focus-ring';

/**
 * A ring of 2 px in the accent colour on whatever has the keyboard's focus; a click or a tap shows none
 * (`:focus-visible`). It is drawn as a layer over the control rather than as its outline, so a poster
 * or a chip drawn inside it cannot cover it and a cell that clips its card still shows all of it; the
 * app's views are all positioned, which holds the layer to the control's box.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(RULE_ID)) return;
  const style = document.createElement('style');
  style.id = RULE_ID;
  style.textContent = [
    ':focus { outline: none; }',
    `:focus-visible::after { content: ""; position: absolute; inset: 0; border: 2px solid ${colors.primary}; border-radius: inherit; pointer-events: none; z-index: 1; }`,
    // A text field draws no layers of its own.
    `input:focus-visible, textarea:focus-visible { outline: 2px solid ${colors.primary}; outline-offset: -2px; }`,
  ].join('\n');
  document.head.appendChild(style);
}
