// Tests that call jest.mock('@/platform/video') get the scriptable controller; FakeController.last() reaches it.
export {
  createPlaceholderController,
  createVideoController,
  EMPTY_VALUE,
  isPlayableUri,
  VideoPicture,
} from '@/testing/fakeVideo';
export type { VideoController, VideoValue } from '../video';
