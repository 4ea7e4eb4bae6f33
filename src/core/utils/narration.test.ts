/*
 * Follows entry HTML on its way to speech: the tag stripper, the narrator that passes its output
 * to an engine, and the engine built on expo-speech. The narrator runs against a recording engine.
 * The expo engine runs against a mocked module that only stores what it is asked to say, so the
 * tests play the device by calling the stored callbacks themselves.
 */
import { ExpoSpeechEngine, speechChunks } from '../platform/speech';
import { RecordingSpeechEngine } from '../platform/speech/recording_speech_engine';
import { HtmlTextParserImpl } from './html_text_parser';
import { TextToSpeechImpl } from './tts';

type Options = { onDone?: () => void; onError?: (error: Error) => void };
const spoken: { text: string; options: Options }[] = [];
// The limit of 20 is small enough that the 43-character sentence below needs at least three
// pieces. `spoken` is touched only when `speak` is called, not while the mock is being set up.
jest.mock('expo-speech', () => ({
  maxSpeechInputLength: 20,
  speak: (text: string, options: Options) => spoken.push({ text, options }),
  stop: jest.fn(async () => undefined),
}));

describe('HtmlTextParserImpl.parse', () => {
  const parser = new HtmlTextParserImpl();
  // Only bare tags go: those with attributes or an inner space stay, and entities are not decoded.
  // '<<b>>' loses its inner tag, and the '<>' left over is not stripped in turn.
  it.each([
    ['<p>A <b>bold</b> word</p>', 'A bold word'],
    ['one<br/>two', 'onetwo'],
    ['one<br//>two</ /p>', 'onetwo</ /p>'],
    ['one<br />two', 'one<br />two'],
    ['<a href="https://x.org">link</a>', '<a href="https://x.org">link'],
    ['<span style="color:red">x</span>', '<span style="color:red">x'],
    ['a &lt; b &amp; c', 'a &lt; b &amp; c'],
    ['<P>Upper</P><>', 'Upper'],
    ['line\n<i>two</i>\n', 'line\ntwo\n'],
    ['', ''],
    ['<<b>>', '<>'],
  ])('%j gives %j', (html, text) => {
    expect(parser.parse(html)).toBe(text);
  });
});

describe('TextToSpeechImpl', () => {
  it('narrates the bare text of an entry and stops on request', async () => {
    const engine = new RecordingSpeechEngine();
    const tts = new TextToSpeechImpl(engine, new HtmlTextParserImpl());
    await tts.narrateHtml('<p>Heart <b>rate</b></p>');
    await tts.stop();
    expect(engine.spoken).toEqual(['Heart rate']);
    expect(engine.stops).toBe(1);
  });

  it('runs only the last completion action registered', () => {
    const engine = new RecordingSpeechEngine();
    const tts = new TextToSpeechImpl(engine, new HtmlTextParserImpl());
    const first = jest.fn();
    const second = jest.fn();
    tts.completionHandler(first);
    tts.completionHandler(second);
    engine.finish();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('ExpoSpeechEngine', () => {
  beforeEach(() => {
    // Emptied in place, because the mock pushes to this same array.
    spoken.length = 0;
  });

  it('splits long text at spaces into pieces the engine takes, and completes after the last', async () => {
    // A space at a cut opens the next piece, so joining the pieces gives back the text; ' cccc
    // dddd' fills the limit of 10 exactly. A run without spaces is cut at the limit.
    expect(speechChunks('aaaa bbbb cccc dddd eeee', 10)).toEqual([
      'aaaa bbbb',
      ' cccc dddd',
      ' eeee',
    ]);
    expect(speechChunks('x'.repeat(25), 10)).toEqual([
      'x'.repeat(10),
      'x'.repeat(10),
      'x'.repeat(5),
    ]);
    const engine = new ExpoSpeechEngine();
    const done = jest.fn();
    engine.setCompletionHandler(done);
    await engine.speak('the quick brown fox jumps over the lazy dog');
    expect(spoken.map((s) => s.text).join('')).toBe('the quick brown fox jumps over the lazy dog');
    expect(spoken.every((s) => s.text.length <= 20)).toBe(true);
    spoken.slice(0, -1).forEach((s) => s.options.onDone?.());
    expect(done).not.toHaveBeenCalled();
    spoken.at(-1)?.options.onDone?.();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('reports an engine error as the end of speech, and says nothing for an empty text', async () => {
    const engine = new ExpoSpeechEngine();
    const done = jest.fn();
    engine.setCompletionHandler(done);
    await engine.speak('hello');
    spoken[0].options.onError?.(new Error('no voices'));
    expect(done).toHaveBeenCalledTimes(1);

    await engine.speak('  ');
    // Leaves room for a completion that arrives in a later task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(spoken).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(2);
  });
});
