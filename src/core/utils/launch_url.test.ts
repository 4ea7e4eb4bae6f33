import { RecordingUrlOpener } from '../platform/url_opener/recording_url_opener';
import { launchURL } from './launch_url';

describe('launchURL', () => {
  it('opens a URL the system can handle', async () => {
    const opener = new RecordingUrlOpener();
    await launchURL('https://example.org/page', opener);
    expect(opener.opened).toEqual(['https://example.org/page']);
  });

  it('fails with "Could not launch <url>" and opens nothing when no app handles it', async () => {
    const opener = new RecordingUrlOpener(['https']);
    await expect(launchURL('market://details?id=x', opener)).rejects.toThrow(
      new Error('Could not launch market://details?id=x'),
    );
    expect(opener.opened).toEqual([]);
  });
});
