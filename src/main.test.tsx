import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppRoot } from './main';

describe('AppRoot', () => {
  it('shows why the app could not start, and logs it, when start-up fails', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const startup = Promise.reject(new Error('unable to open database file'));
    await render(<AppRoot startup={startup} />);
    expect(await screen.findByText('The app could not start')).toBeTruthy();
    expect(screen.getByText('Error: unable to open database file')).toBeTruthy();
    expect(logged.mock.calls.join('\n')).toContain('unable to open database file');
    logged.mockRestore();
  });
});
