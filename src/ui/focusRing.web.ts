import { colors } from './theme';

const RULE_ID = 'focus-ring';

/**
 * A ring of 2 px in the accent colour on whatever has the keyboard's focus; a click or a tap shows none
 * (`:focus-visible`). Drawn inside the edge, so cells that clip their card still show all of it.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(RULE_ID)) return;
  const style = document.createElement('style');
  style.id = RULE_ID;
  style.textContent = [
    `:focus:not(:focus-visible) { outline: none; }`,
    `:focus-visible { outline: 2px solid ${colors.primary} !important; outline-offset: -2px; }`,
  ].join('\n');
  document.head.appendChild(style);
}
