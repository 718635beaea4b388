// Tests that call jest.mock('@/platform/video') get the scriptable controller; FakeController.last() reaches it.
export {
  canEnterPictureInPicture,
  createPlaceholderController,
  createVideoController,
  EMPTY_VALUE,
  enterPictureInPicture,
  isPlayableUri,
  VideoPicture,
} from '@/testing/fakeVideo';
export type { VideoController, VideoValue } from '../video';
