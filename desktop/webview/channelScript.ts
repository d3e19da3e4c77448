/** The hidden page binding that carries one channel's messages to the engine. */
export function channelBindingName(channel: string): string {
  return `__brenloChannel_${channel}`;
}

/**
 * Runs at the start of every document of every frame, before the page's own
 * scripts: defines `window[channel].postMessage(text)`. As with Android's
 * web message listener, a message must be a string; anything else throws in
 * the page and nothing is sent. Each message carries its document's origin.
 */
export function channelScript(channel: string): string {
  const name = JSON.stringify(channel);
  const binding = JSON.stringify(channelBindingName(channel));
  return `(() => {
  const send = globalThis[${binding}];
  if (typeof send !== 'function') return;
  // A document's origin is fixed for its life; read before the page can shadow it.
  const origin = String(globalThis.origin);
  const channel = Object.freeze({
    postMessage(message) {
      if (typeof message !== 'string') {
        throw new TypeError(${JSON.stringify(`${channel}.postMessage: the message must be a string`)});
      }
      send(message, origin).catch(() => {});
    },
  });
  Object.defineProperty(globalThis, ${name}, { value: channel, configurable: true, writable: true });
})();`;
}
