import { BeautyRequest } from '@/server/http';

import { BeautyDetailModel } from './BeautyDetailModel';

export const BeautyApi = {
  /** The gallery of one id; the id text is sent exactly as the route gave it. */
  async getBeautyDetail(id: string): Promise<BeautyDetailModel> {
    const body = await BeautyRequest.request({ id }, 'object');
    return BeautyDetailModel.fromJson(body);
  },
};
