import type { VideoPlayer } from 'expo-video';

import { enterPictureInPicture, pictureInPictureAllowed, pictureInPictureButtonShown } from './videoPip.web';

function setDocument(value: object | undefined) {
  if (value === undefined) Reflect.deleteProperty(globalThis, 'document');
  else Object.defineProperty(globalThis, 'document', { value, configurable: true });
}

afterEach(() => setDocument(undefined));

describe('the browser small window', () => {
  it.each([
    ['no document', undefined, false],
    ['a browser without it', {}, false],
    ['switched off', { pictureInPictureEnabled: false }, false],
    ['offered', { pictureInPictureEnabled: true }, true],
  ])('button and element permission follow the browser: %s', (_why, page, shown) => {
    setDocument(page);
    expect(pictureInPictureButtonShown()).toBe(shown);
    // The leave-the-app switch has no say in a browser tab.
    expect(pictureInPictureAllowed(true)).toBe(shown);
    expect(pictureInPictureAllowed(false)).toBe(shown);
  });

  it('asks for the window for the player\'s element, once', async () => {
    const element = { requestPictureInPicture: jest.fn(async () => undefined) };
    const page: { pictureInPictureEnabled: boolean; pictureInPictureElement: unknown } = { pictureInPictureEnabled: true, pictureInPictureElement: null };
    setDocument(page);
    const player = { _mountedVideos: new Set([element]) } as unknown as VideoPlayer;
    await enterPictureInPicture(player);
    expect(element.requestPictureInPicture).toHaveBeenCalledTimes(1);
    page.pictureInPictureElement = element;
    await enterPictureInPicture(player);
    expect(element.requestPictureInPicture).toHaveBeenCalledTimes(1);
    // A player that has no element yet asks for nothing.
    await expect(enterPictureInPicture({ _mountedVideos: new Set() } as unknown as VideoPlayer)).resolves.toBeUndefined();
  });
});
