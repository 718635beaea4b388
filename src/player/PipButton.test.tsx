import { screen } from '@testing-library/react-native';

import { movie, renderWithProviders, settle, setupUser } from '@/testing';
import { FakeController, fakePicture } from '@/testing/fakeVideo';

import { ControllerWidget, type ControllerContext } from './ControllerWidget';
import { OverlayHandle } from './OverlayHandle';
import { PipButton } from './PipButton';

const user = setupUser();

jest.mock('@/platform/video');

function showButton(initialised: boolean) {
  const c = new FakeController('http://v.example/1.mp4');
  const context: ControllerContext = { controller: c, initialised, title: '第1集', index: 0, movie, episodeCount: 1, overlay: new OverlayHandle(), openDrawer: () => undefined };
  renderWithProviders(
    <ControllerWidget value={context}>
      <PipButton />
    </ControllerWidget>,
  );
  return c;
}

afterEach(() => {
  fakePicture.pipButton = false;
});

describe('the small-window button', () => {
  it('is absent where the page cannot show a small window', () => {
    showButton(true);
    expect(screen.queryByText('小窗')).toBeNull();
  });

  it.each([
    ['moves a started video into the small window', true, ['pip']],
    ['does nothing before the video has started', false, []],
  ])('%s', async (_why, initialised, log) => {
    fakePicture.pipButton = true;
    const controller = showButton(initialised);
    await user.press(screen.getByText('小窗'));
    await settle();
    expect(controller.log).toEqual(log);
  });
});
