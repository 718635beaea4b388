import { pathForRoute, resolveRoute, routeForPath } from './routeTable';

describe('resolveRoute', () => {
  it.each([
    ['/', '/'],
    ['/history', '/history'],
    ['/collection', '/collection'],
    ['/movie-search-index', '/movie-search-index'],
    ['/mine', '/mine'],
    ['/scheduling', '/scheduling'],
    ['/settings', '/settings'],
    ['/downloads', '/downloads'],
    ['/Settings', '/error'],
    ['/detail', '/detail'],
    ['/beauty_detail', '/beauty_detail'],
    ['/Detail', '/error'],
    ['/detail/', '/error'],
    ['detail', '/error'],
    ['/HISTORY', '/error'],
    ['', '/error'],
    ['/toString', '/error'],
  ])('%j opens %j', (name, page) => {
    expect(resolveRoute(name)).toBe(page);
  });
});

describe('web addresses', () => {
  const arg = JSON.stringify({ vodId: 12, position: 754, playIndex: 2, playFormName: 'a b' });

  it('round-trips the argument through the query', () => {
    const path = pathForRoute('/detail', arg);
    expect(path).toBe(`/detail?arg=${encodeURIComponent(arg)}`);
    expect(routeForPath(path)).toEqual({ name: '/detail', arg });
  });

  it.each([
    ['/detail?arg=%7B%22vodId%22%3A1%7D', { name: '/detail', arg: '{"vodId":1}' }],
    ['/beauty_detail?x=1&arg=42', { name: '/beauty_detail', arg: '42' }],
    ['/detail', { name: '/detail', arg: undefined }],
    ['/detail?arg=%E0%A4%A', { name: '/detail', arg: undefined }],
    ['/history?arg=5', { name: '/history' }],
    ['/', { name: '/' }],
    ['/Detail?arg=1', { name: '/error' }],
    ['/detail/?arg=1', { name: '/error' }],
    ['/a/b', { name: '/error' }],
  ])('%s reads as %j', (path, parsed) => {
    expect(routeForPath(path)).toEqual(parsed);
  });
});
