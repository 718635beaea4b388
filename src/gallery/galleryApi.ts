import { GalleryRequest } from '@/server/http';

import { GalleryModel } from './GalleryModel';

export const galleryApi = {
  /** The gallery of one id; the id text is sent exactly as the route gave it. */
  async getGallery(id: string): Promise<GalleryModel> {
    const body = await GalleryRequest.request({ id }, 'object');
    return GalleryModel.fromJson(body);
  },
};
