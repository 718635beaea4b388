// Test fixtures: a fake catalogue behind global fetch, and title records built from the empty one.
import { MovieDetailModel } from '@/records/MovieDetailModel';
import { emptyListElement, ListElement } from '@/records/MovieListModel';
import type { JsonObject } from '@/records/schema';

/** A title record with every member empty or zero except `overrides`. */
export function blankDetailJson(overrides: Partial<Record<string, string | number>>): JsonObject {
  return { ...MovieDetailModel.toJson(MovieDetailModel.empty()), ...overrides } as JsonObject;
}

export function listJson(id: number, name: string): JsonObject {
  return { ...ListElement.toJson(emptyListElement()), vod_id: id, vod_name: name } as JsonObject;
}

export type FakeCatalogue = {
  /** Every request's path and query, in order. */
  requests: { path: string; query: URLSearchParams }[];
  visits(): string[];
  /** Details by id; an id that is missing answers a failing status. */
  details: Map<number, JsonObject>;
  youLike: JsonObject[] | 'fail';
  /** The configuration document "playform.json" answers; null answers a failing status. */
  config: JsonObject | null;
};

/** Installs a fetch that answers the detail, list, configuration and visit endpoints as the catalogue does (text bodies). */
export function installFakeCatalogue(): FakeCatalogue {
  const fake: FakeCatalogue = {
    requests: [],
    visits: () => fake.requests.filter((r) => r.path.endsWith('appvisited/appin.php')).map((r) => r.query.get('page') ?? ''),
    details: new Map(),
    youLike: [],
    config: null,
  };
  const respond = (status: number, body: string, type = 'text/html') =>
    ({ status, headers: { get: () => type }, text: async () => body }) as unknown as Response;
  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    const url = new URL(String(input));
    const query = url.searchParams;
    fake.requests.push({ path: url.pathname, query });
    if (query.get('ac') === 'detail') {
      const record = fake.details.get(Number(query.get('ids')));
      return record ? respond(200, JSON.stringify({ list: [record] })) : respond(500, '');
    }
    if (url.pathname.endsWith('/playform.json')) {
      return fake.config ? respond(200, JSON.stringify(fake.config), 'application/json') : respond(500, '');
    }
    if (query.get('ac') === 'list') {
      return fake.youLike === 'fail' ? respond(500, '') : respond(200, JSON.stringify({ list: fake.youLike }));
    }
    return respond(200, 'ok');
  }) as typeof fetch;
  return fake;
}
