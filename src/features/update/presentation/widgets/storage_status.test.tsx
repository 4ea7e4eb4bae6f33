import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import en from '../../../../../assets/lang/en.json';

import { sl } from '../../../../core/di/service_locator';
import { PlatformTokens } from '../../../../core/di/tokens';
import { LocalizationProvider } from '../../../../core/localization/app_localizations';
import { keepStorage, resetKeepStorage } from '../../../../core/platform/storage/keep_storage';
import { RecordingStoragePersistence } from '../../../../core/platform/storage/recording_storage_persistence';
import type { StorageState } from '../../../../core/platform/storage/types';
import { formatBytes } from '../../../../core/localization/format_bytes';
import { bundledTexts } from '../../../../core/localization/texts';
import { StorageStatus } from './storage_status';

function registerStorage(storage: RecordingStoragePersistence) {
  sl.reset();
  sl.registerLazySingleton(PlatformTokens.storagePersistence, () => storage);
}

async function renderStatus(state: StorageState | undefined) {
  const storage = new RecordingStoragePersistence();
  storage.current = state;
  registerStorage(storage);
  await render(
    <LocalizationProvider locale="en">
      <StorageStatus />
    </LocalizationProvider>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

afterEach(() => {
  sl.reset();
  resetKeepStorage();
});

describe('StorageStatus', () => {
  it.each([
    [
      { persisted: true, usageBytes: 12.5 * 1024 ** 2, quotaBytes: 2 * 1024 ** 3 },
      en.storage_kept,
      'In use: 12.5 MB of 2.0 GB available',
    ],
    [{ persisted: false, usageBytes: 2048 }, en.storage_not_kept, 'In use: 2 KB'],
  ])('says whether storage is kept and how much is used (%j)', async (state, kept, used) => {
    await renderStatus(state);
    expect(screen.getByText(en.storage_title)).toBeOnTheScreen();
    expect(screen.getByText(kept)).toBeOnTheScreen();
    expect(screen.getByText(used)).toBeOnTheScreen();
  });

  it('shows nothing where the system cannot tell', async () => {
    await renderStatus(undefined);
    expect(screen.queryByTestId('storage-status')).toBeNull();
  });

  it.each([
    [900, '900 B'],
    [1536, '2 KB'],
    [5 * 1024 ** 2, '5.0 MB'],
    [1.25 * 1024 ** 3, '1.3 GB'],
  ])('reads %d bytes as %s', (bytes, text) => {
    expect(formatBytes(bytes, bundledTexts())).toBe(text);
  });
});

describe('keepStorage', () => {
  it('asks once per run, however often the home screen shows', async () => {
    const storage = new RecordingStoragePersistence(true);
    registerStorage(storage);
    await Promise.all([keepStorage(), keepStorage()]);
    await keepStorage();
    expect(storage.requests).toBe(1);
  });

  it('carries on when the browser cannot answer', async () => {
    const storage = new RecordingStoragePersistence();
    storage.requestPersistence = () => Promise.reject(new Error('not allowed'));
    registerStorage(storage);
    await expect(keepStorage()).resolves.toBeUndefined();
  });
});
