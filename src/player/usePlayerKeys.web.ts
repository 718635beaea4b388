// The player in a browser: its keys, and its overlay shown by the mouse and by the keyboard's focus.
import { useEffect, useRef } from 'react';

import { useUnits } from '@/format/units';
import { useLatest } from '@/ui/hooks/useLatest';

import { seekHintAt, volumeHint } from './panRules';
import { keyAction, steppedPosition, steppedVolume, type KeyAction, type KeyFocus } from './playerKeys';
import type { PlayerKeyParts } from './usePlayerKeys';
import { toggleFullScreen } from './VideoPlayerControl';

export type { PlayerKeyParts } from './usePlayerKeys';

/** How long a key's hint stays before it fades. */
export const KEY_HINT_MS = 1000;

/** A focus stop over the picture: focusing it shows the controls, Enter shows them again, and the keys act on it. */
export const PLAYER_AREA_PROPS = { focusable: true, role: 'button', 'aria-label': '播放器' } as const;

const CONTROL = '[role="button"], button';

function focusOf(area: HTMLElement, surface: HTMLElement | null): KeyFocus {
  const el = document.activeElement;
  if (!el || el === document.body || el === area || el === surface) return 'page';
  if (area.contains(el) && el.matches(CONTROL)) return 'button';
  return 'elsewhere';
}

/** The area is on the page shown: not under another page or in a hidden part. */
function isShown(area: HTMLElement): boolean {
  return area.isConnected && area.getClientRects().length > 0 && !area.closest('[inert], [aria-hidden="true"]');
}

function useKeyActions({ context, hint }: PlayerKeyParts) {
  const { isFullScreen } = useUnits();
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The volume M gives back.
  const unmuted = useRef(1);
  useEffect(
    () => () => {
      if (hintTimer.current) clearTimeout(hintTimer.current);
    },
    [],
  );
  const showHint = (text: string): void => {
    hint.show(text);
    if (hintTimer.current) clearTimeout(hintTimer.current);
    hintTimer.current = setTimeout(hint.fade, KEY_HINT_MS);
  };
  const setVolume = (volume: number): void => {
    context.controller.setVolume(volume).catch(() => undefined);
    showHint(volumeHint(volume));
  };
  return (action: KeyAction): void => {
    const c = context.controller;
    switch (action.kind) {
      case 'playPause':
        if (c.value.playing) c.pause();
        else c.play();
        break;
      case 'seek': {
        const target = steppedPosition(c.value.position, action.seconds, c.value.duration);
        c.seekTo(target).catch(() => undefined);
        showHint(seekHintAt(action.seconds, target));
        break;
      }
      case 'volume':
        setVolume(steppedVolume(c.value.volume, action.change));
        break;
      case 'mute':
        if (c.value.volume > 0) {
          unmuted.current = c.value.volume;
          setVolume(0);
        } else {
          setVolume(unmuted.current);
        }
        break;
      case 'fullScreen':
        toggleFullScreen(isFullScreen);
        break;
    }
  };
}

export function usePlayerKeys(parts: PlayerKeyParts): void {
  const act = useLatest(useKeyActions(parts));
  const overlay = useLatest({ reveal: parts.revealOverlay, hold: parts.holdOverlay });
  const { area, surface } = parts;

  useEffect(() => {
    const el = area.current as unknown as HTMLElement | null;
    const picture = surface.current as unknown as HTMLElement | null;
    if (!el) return undefined;
    const isControl = (t: EventTarget | null): boolean => t instanceof Element && t !== picture && el.contains(t) && t.closest(CONTROL) !== picture && t.closest(CONTROL) !== null;
    const onKey = (e: KeyboardEvent): void => {
      if (e.defaultPrevented || !isShown(el)) return;
      if (e.key === 'Enter' && picture !== null && document.activeElement === picture) {
        overlay.current.reveal();
        return;
      }
      const action = keyAction(e.key, { focus: focusOf(el, picture), modified: e.ctrlKey || e.altKey || e.metaKey });
      if (!action) return;
      // Space and the arrows would scroll the page as well.
      e.preventDefault();
      act.current(action);
    };
    const onMove = (e: PointerEvent): void => {
      if (e.pointerType === 'mouse') overlay.current.reveal();
    };
    const onOver = (e: PointerEvent): void => {
      if (e.pointerType !== 'mouse') return;
      overlay.current.hold('pointer', isControl(e.target));
    };
    const onLeave = (): void => overlay.current.hold('pointer', false);
    const onFocus = (e: FocusEvent): void => {
      // The picture shows the controls for a while; a control keeps them for as long as it is focused.
      if (isControl(e.target)) overlay.current.hold('focus', true);
      else overlay.current.reveal();
    };
    const onBlur = (e: FocusEvent): void => {
      if (!isControl(e.relatedTarget)) overlay.current.hold('focus', false);
    };
    window.addEventListener('keydown', onKey);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerover', onOver);
    el.addEventListener('pointerleave', onLeave);
    el.addEventListener('focusin', onFocus);
    el.addEventListener('focusout', onBlur);
    return () => {
      window.removeEventListener('keydown', onKey);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerover', onOver);
      el.removeEventListener('pointerleave', onLeave);
      el.removeEventListener('focusin', onFocus);
      el.removeEventListener('focusout', onBlur);
    };
  }, [area, surface, act, overlay]);
}
