import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { DownloadedFile, DownloadReport } from '@/platform/downloader';
import { downloadToTemp } from '@/platform/downloader';
import { installPackage } from '@/platform/installer';
import { keys } from '@/storage/keys';
import { getPrefs, resetPrefsForTests } from '@/storage/prefs';
import { renderWithProviders, setupUser } from '@/testing';
import { fakeNetwork, type FakeNetwork } from '@/testing/heldNetwork';

import { MyUpdate } from './MyUpdate';
import { sha256HexOf } from './testCrypto';

const user = setupUser();

jest.mock('expo-crypto', () => jest.requireActual('./testCrypto').expoCryptoOnNode);
jest.mock('@/platform/downloader', () => ({ downloadToTemp: jest.fn() }));
jest.mock('@/platform/installer', () => ({ installPackage: jest.fn() }));

const download = downloadToTemp as jest.MockedFunction<typeof downloadToTemp>;
const install = installPackage as jest.MockedFunction<typeof installPackage>;

const PACKAGE = 'http://localhost:8080/app/qmapp.apk';
const CONTENT = new TextEncoder().encode('new package') as Uint8Array<ArrayBuffer>;

type Pending = { report(r: DownloadReport): void; finish(): void; fail(): void; signal: AbortSignal; file: DownloadedFile & { remove: jest.Mock } };

/** Each download waits until the test finishes or fails it. */
function controlledDownloads(): Pending[] {
  const pending: Pending[] = [];
  download.mockImplementation(
    (_address, name, onProgress, signal) =>
      new Promise((resolve, reject) => {
        const file = { name, uri: `file:///cache/${name}`, bytes: async () => CONTENT, remove: jest.fn() };
        pending.push({ report: onProgress, finish: () => resolve(file), fail: () => reject(new Error('HTTP 500')), signal, file });
      }),
  );
  return pending;
}

let configDocument: Record<string, unknown> = {};
let network: FakeNetwork;

beforeEach(async () => {
  jest.clearAllMocks();
  resetPrefsForTests();
  configDocument = { version: '9.9.9' };
  network = fakeNetwork(() => ({ body: JSON.stringify(configDocument), type: 'application/json' }));
  install.mockResolvedValue({ isSuccess: true });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => network.restore());

async function store(description: string | undefined, url: string | undefined) {
  const prefs = await getPrefs();
  if (description !== undefined) await prefs.set(keys.description, description);
  if (url !== undefined) await prefs.set(keys.url, url);
}

async function openDialog() {
  renderWithProviders(<MyUpdate />);
  await act(async () => undefined);
}

const button = () => screen.getByTestId('update-button');
const tap = async () => {
  await user.press(button());
};
const fillWidth = () => StyleSheet.flatten(screen.getByTestId('update-progress-fill').props.style).width as number;

describe('MyUpdate', () => {
  it('shows an empty description and "立即更新" when nothing was stored', async () => {
    await openDialog();
    expect(screen.getByText('升级提示')).toBeTruthy();
    expect(screen.getByTestId('update-description').props.children).toBe('');
    expect(screen.getByText('立即更新')).toBeTruthy();
    expect(screen.queryByTestId('update-progress')).toBeNull();
  });

  it('downloads with progress, then hands the file over and can download again', async () => {
    await store('修复了若干问题', PACKAGE);
    const pending = controlledDownloads();
    await openDialog();
    expect(screen.getByText('修复了若干问题')).toBeTruthy();

    await tap();
    expect(screen.getByText('下载中...')).toBeTruthy();
    expect(download).toHaveBeenCalledWith(PACKAGE, 'qmapp.apk', expect.any(Function), expect.any(AbortSignal));
    await act(async () => pending[0].report({ received: 25, total: 100 }));
    const quarter = fillWidth();
    await act(async () => pending[0].report({ received: 100, total: 100 }));
    expect(fillWidth()).toBeCloseTo(quarter * 4);

    await tap(); // during the download: nothing
    expect(download).toHaveBeenCalledTimes(1);

    await act(async () => pending[0].finish());
    expect(screen.getByText('立即更新')).toBeTruthy();
    expect(screen.queryByTestId('update-progress')).toBeNull();
    expect(install).toHaveBeenCalledWith(pending[0].file);
    expect(console.log).toHaveBeenCalledWith('install apk success');

    await tap();
    await act(async () => pending[1].finish());
    expect(download).toHaveBeenCalledTimes(2);
    expect(install).toHaveBeenCalledTimes(2);
  });

  it('shows a running bar instead of a stuck one when the server sends no length', async () => {
    await store('', PACKAGE);
    const pending = controlledDownloads();
    await openDialog();
    await tap();
    await act(async () => pending[0].report({ received: 4096, total: -1 }));
    expect(screen.getByTestId('update-progress-indeterminate')).toBeTruthy();
    expect(screen.queryByTestId('update-progress-fill')).toBeNull();
    screen.unmount(); // stops the running bar's loop
  });

  it('keeps "下载中..." after a failed download and ignores further taps', async () => {
    await store('x', PACKAGE);
    const pending = controlledDownloads();
    await openDialog();
    await tap();
    await act(async () => pending[0].report({ received: 30, total: 100 }));
    await act(async () => pending[0].fail());
    expect(screen.getByText('下载中...')).toBeTruthy();
    expect(screen.getByTestId('update-progress-fill')).toBeTruthy();
    await tap();
    expect(download).toHaveBeenCalledTimes(1);
    expect(install).not.toHaveBeenCalled();
  });

  it('deletes a package whose digest does not match and hands nothing over', async () => {
    configDocument = { version: '9.9.9', sha256: '0'.repeat(64) };
    await store('x', PACKAGE);
    const pending = controlledDownloads();
    await openDialog();
    await tap();
    await act(async () => pending[0].finish());
    expect(pending[0].file.remove).toHaveBeenCalled();
    expect(install).not.toHaveBeenCalled();
    expect(screen.getByText('下载中...')).toBeTruthy();
  });

  it('hands over a package whose digest matches', async () => {
    configDocument = { version: '9.9.9', sha256: sha256HexOf(CONTENT) };
    await store('x', PACKAGE);
    const pending = controlledDownloads();
    await openDialog();
    await tap();
    await act(async () => pending[0].finish());
    expect(install).toHaveBeenCalledTimes(1);
    expect(pending[0].file.remove).not.toHaveBeenCalled();
  });

  it.each([
    ['the empty address of a device with no configuration', ''],
    ['plain http from another server', 'http://elsewhere.example.net/qmapp.apk'],
  ])('never downloads from %s', async (_name, url) => {
    await store('x', url);
    controlledDownloads();
    await openDialog();
    await tap();
    expect(download).not.toHaveBeenCalled();
    expect(screen.getByText('下载中...')).toBeTruthy();
  });

  it('logs the installer message when installing fails', async () => {
    install.mockResolvedValue({ isSuccess: false, message: 'cancelled' });
    await store('x', PACKAGE);
    const pending = controlledDownloads();
    await openDialog();
    await tap();
    await act(async () => pending[0].finish());
    expect(console.log).toHaveBeenCalledWith('install apk fail:cancelled');
    expect(screen.getByText('立即更新')).toBeTruthy();
  });

  it('cancels its download when closed, and nothing is installed', async () => {
    await store('x', PACKAGE);
    const pending = controlledDownloads();
    await openDialog();
    await tap();
    screen.unmount();
    expect(pending[0].signal.aborted).toBe(true);
    await act(async () => pending[0].finish());
    expect(install).not.toHaveBeenCalled();
    expect(pending[0].file.remove).toHaveBeenCalled();
  });
});
