import chatStandIn from '../../../e2e/stand-ins/chat.js?raw';
import { ChatWidget, type ChatBootOptions } from './ChatWidget';

declare global {
  interface Window {
    __chatCalls?: [string, unknown][];
  }
}

const SCRIPT = 'https://chat.test/plugin.js';
const options: ChatBootOptions = {
  pluginKey: '11111111-2222-3333-4444-555555555555',
  channelButtonOption: { xMargin: 16, yMargin: 16, position: 'right' },
  memberId: 'u1',
  profile: { name: 'Mina', email: 'mina@example.com' },
};

const chatScripts = () => Array.from(document.querySelectorAll<HTMLScriptElement>(`script[src="${SCRIPT}"]`));
// What the browser does once the inserted script arrives.
const runChatScript = () => new Function(chatStandIn)();

afterEach(() => {
  delete window.ChannelIO;
  delete window.ChannelIOInitialized;
  delete window.__chatCalls;
  chatScripts().forEach((script) => script.remove());
});

describe('ChatWidget', () => {
  it('inserts the service script once, async and UTF-8', () => {
    new ChatWidget(SCRIPT);
    const [script, ...others] = chatScripts();
    expect(others).toHaveLength(0);
    expect(script).toMatchObject({ async: true, charset: 'UTF-8' });
  });

  it('holds calls until the script arrives, which replays them in order', () => {
    const widget = new ChatWidget(SCRIPT);
    widget.boot(options);
    widget.shutdown();
    widget.clearCallbacks();
    expect(window.ChannelIO?.q).toEqual([['boot', options], ['shutdown'], ['clearCallbacks']]);

    expect(widget.isBooted).toBe(false);

    runChatScript();
    widget.boot(options);
    expect(widget.isBooted).toBe(true);
    expect(window.__chatCalls).toEqual([
      ['boot', options],
      ['shutdown', undefined],
      ['clearCallbacks', undefined],
      ['boot', options],
    ]);
  });

  it('shows and hides its button only while booted', () => {
    const widget = new ChatWidget(SCRIPT);
    runChatScript();
    widget.hideButton();
    widget.boot(options);
    widget.hideButton();
    widget.showButton();
    widget.shutdown();
    widget.showButton();
    expect(window.__chatCalls?.map(([command]) => command)).toEqual([
      'boot',
      'hideChannelButton',
      'showChannelButton',
      'shutdown',
    ]);
  });

  it('refuses a second load and changes nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new ChatWidget(SCRIPT);
    const entry = window.ChannelIO;
    new ChatWidget(SCRIPT);
    expect(error).toHaveBeenCalledWith('ChannelIO script included twice.');
    expect(window.ChannelIO).toBe(entry);
    expect(chatScripts()).toHaveLength(1);
  });

  it('loads nothing without a script address', () => {
    const widget = new ChatWidget('');
    widget.boot(options);
    expect(window.ChannelIO).toBeUndefined();
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });
});
