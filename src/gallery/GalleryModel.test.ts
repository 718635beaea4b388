import { GalleryModel } from './GalleryModel';

const answer = {
  status: true,
  message: '获取成功',
  title: '山海之间',
  data: [{ imgscr: 'http://img.example.com/1.jpg', extra: 1 }, { imgscr: 'http://img.example.com/2.jpg' }],
};

describe('GalleryModel', () => {
  it('reads an answer, its images in order and without unknown keys', () => {
    expect(GalleryModel.fromJson(answer)).toEqual({
      status: true,
      message: '获取成功',
      title: '山海之间',
      data: [{ imgscr: 'http://img.example.com/1.jpg' }, { imgscr: 'http://img.example.com/2.jpg' }],
    });
  });

  it.each([
    ['status missing', { ...answer, status: undefined }],
    ['status as a text', { ...answer, status: 'true' }],
    ['message missing', { ...answer, message: undefined }],
    ['title as a number', { ...answer, title: 7 }],
    ['data not an array', { ...answer, data: {} }],
    ['one image without imgscr', { ...answer, data: [{ imgscr: 'http://a/1.jpg' }, {}] }],
    ['an image address as a number', { ...answer, data: [{ imgscr: 3 }] }],
    ['an image that is not an object', { ...answer, data: ['http://a/1.jpg'] }],
    ['not an object at all', [answer]],
  ])('rejects the whole answer with %s', (_name, value) => {
    expect(() => GalleryModel.fromJson(JSON.parse(JSON.stringify(value)))).toThrow();
  });
});
