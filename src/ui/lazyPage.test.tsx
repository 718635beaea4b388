import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from './lazyPage';

function Hello({ name }: { name: string }) {
  return <Text>{`hello ${name}`}</Text>;
}

describe('lazyPage', () => {
  it('fetches the code once, draws nothing until it is there, then the page with its props', async () => {
    let arrive: (page: typeof Hello) => void = () => undefined;
    const load = jest.fn(() => new Promise<typeof Hello>((resolve) => (arrive = resolve)));
    const Page = lazyPage(load);
    render(<Page name="a" />);
    expect(screen.queryByText('hello a')).toBeNull();
    await act(async () => arrive(Hello));
    expect(screen.getByText('hello a')).toBeTruthy();
    void Page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('builds a page whose code was preloaded in the same pass', async () => {
    const Page = lazyPage(() => Promise.resolve(Hello));
    await Page.preload();
    render(<Page name="b" />);
    expect(screen.getByText('hello b')).toBeTruthy();
  });

  it('hands a failed fetch to whoever awaits the preload', async () => {
    const Page = lazyPage(() => Promise.reject(new Error('offline')));
    await expect(Page.preload()).rejects.toThrow('offline');
  });
});
