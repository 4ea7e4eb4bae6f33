import { RecordingCloudDocuments } from '../../../../core/platform/cloud_documents/recording_cloud_documents';
import { Word } from '../entities/words';
import { WordReports } from './word_reports';

/**
 * Months count from 0, so this is 5 January, 9:30 local time.
 */
const at = new Date(2027, 0, 5, 9, 30);
const word = new Word('7', 'PD - peritoneal dialysis', '<p>x</p>', false);
/**
 * The fields of `word` that documents carry; the favourite mark is not among them.
 */
const fields = { id: '7', langFullWord: 'PD - peritoneal dialysis', entry: '<p>x</p>' };

function reports(addToList: (text: string) => Promise<void> = async () => undefined) {
  const cloud = new RecordingCloudDocuments();
  const missing: string[] = [];
  const list = {
    addWordToUnavailableWordsList: (text: string) => {
      // Recorded before `addToList` runs, so the text is kept even when that call rejects.
      missing.push(text);
      return addToList(text);
    },
  };
  return { cloud, missing, reports: new WordReports(cloud, list, () => at) };
}

describe('WordReports', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('sends a missing word, as typed, to the cloud and to the local list in one call', async () => {
    const { cloud, missing, reports: r } = reports();
    await r.reportMissingWord(' Zz(* ');
    expect(cloud.records).toEqual([
      { collection: 'unavaliable', document: { word: ' Zz(* ', Date: at } },
    ]);
    expect(missing).toEqual([' Zz(* ']);
  });

  it('has the cloud document written even when the local list fails, and says so', async () => {
    const { cloud, reports: r } = reports(() => Promise.reject(new Error('disk full')));
    // The cloud document is started before the local write, so it exists although the returned
    // promise rejects.
    await expect(r.reportMissingWord('qq')).rejects.toThrow('disk full');
    expect(cloud.inCollection('unavaliable')).toHaveLength(1);
  });

  it('writes one document per action, with the entry’s fields', () => {
    // Two taps must give two documents, as nothing is merged, and a mistake report carries no
    // date.
    const { cloud, reports: r } = reports();
    r.reportOpenedResult(word);
    r.reportFavouriteTap(word);
    r.reportFavouriteTap(word);
    r.reportMistake(word);
    expect(cloud.records).toEqual([
      { collection: 'searched', document: { ...fields, searchedOn_date: at } },
      { collection: 'Fav', document: { ...fields, added_date: at } },
      { collection: 'Fav', document: { ...fields, added_date: at } },
      { collection: 'mistakes', document: fields },
    ]);
  });
});
