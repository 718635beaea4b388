import { RecordError, requireArray, requireObject } from '@/records/schema';

/** One image of a gallery. */
export type Datum = { imgscr: string };

/** The gallery answer: the server's flag and message (read, not used), the title and the images. */
export type GalleryModel = { status: boolean; message: string; title: string; data: Datum[] };

function member<T>(obj: Record<string, unknown>, key: string, type: 'string' | 'boolean', what: string): T {
  const value = obj[key];
  if (typeof value !== type) throw new RecordError(`${what}: "${key}" is ${value === undefined ? 'missing' : `not a ${type}`}`);
  return value as T;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its readers share a name
export const Datum = {
  fromJson(value: unknown): Datum {
    const obj = requireObject(value, 'gallery image');
    return { imgscr: member<string>(obj, 'imgscr', 'string', 'gallery image') };
  },
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its readers share a name
export const GalleryModel = {
  fromJson(value: unknown): GalleryModel {
    const obj = requireObject(value, 'gallery');
    return {
      status: member<boolean>(obj, 'status', 'boolean', 'gallery'),
      message: member<string>(obj, 'message', 'string', 'gallery'),
      title: member<string>(obj, 'title', 'string', 'gallery'),
      data: requireArray(obj, 'data', 'gallery').map((d) => Datum.fromJson(d)),
    };
  },
};
