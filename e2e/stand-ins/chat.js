// Stand-in for the customer-chat widget script: replays the calls queued before it loaded, then
// records every call into window.__chatCalls as [command, argument] and draws a chat button while booted.
(function () {
  'use strict';

  const calls = (window.__chatCalls = window.__chatCalls || []);
  let button = null;

  function drawButton(options) {
    const place = (options && options.channelButtonOption) || {};
    if (!button) {
      button = document.createElement('button');
      button.type = 'button';
      button.textContent = 'Chat';
      button.setAttribute('aria-label', 'Chat with us');
      button.className = 'chat-stand-in-button';
      document.body.appendChild(button);
    }
    const side = place.position === 'left' ? 'left' : 'right';
    button.style.cssText = `position:fixed;z-index:99999;bottom:${place.yMargin ?? 24}px;${side}:${place.xMargin ?? 24}px;`;
  }

  function ChannelIO(command, argument) {
    calls.push([command, argument]);
    if (command === 'boot') drawButton(argument);
    if (command === 'shutdown' && button) {
      button.remove();
      button = null;
    }
    if (button && (command === 'hideChannelButton' || command === 'showChannelButton')) {
      button.hidden = command === 'hideChannelButton';
    }
  }

  const queued = (window.ChannelIO && window.ChannelIO.q) || [];
  window.ChannelIO = ChannelIO;
  for (const args of queued) ChannelIO(args[0], args[1]);
})();
