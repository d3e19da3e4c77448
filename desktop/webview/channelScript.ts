/** The hidden page binding that carries one channel's messages to the engine. */
export function channelBindingName(channel: string): string {
  return `__brenloChannel_${channel}`;
}

/**
 * Runs at the start of every document of every frame, before the page's own
 * scripts: defines `window[channel].postMessage(message)`. As with Android's
 * web message listener, a message is a string or an ArrayBuffer; anything
 * else throws in the page and nothing is sent. Each message carries its
 * document's origin.
 */
export function channelScript(channel: string): string {
  const name = JSON.stringify(channel);
  const binding = JSON.stringify(channelBindingName(channel));
  return `(() => {
  const send = globalThis[${binding}];
  if (typeof send !== 'function') return;
  // A document's origin is fixed for its life; read before the page can shadow it.
  const origin = String(globalThis.origin);
  // The page may replace these globals later: the channel keeps the real ones.
  const Bytes = Uint8Array;
  const toText = Object.prototype.toString;
  const isArrayBuffer = (value) => toText.call(value) === '[object ArrayBuffer]';
  const channel = Object.freeze({
    postMessage(message) {
      // Bytes travel as a typed array: the binding would turn an ArrayBuffer into an empty object.
      const sent = typeof message === 'string' ? message : isArrayBuffer(message) ? new Bytes(message) : null;
      if (sent === null) {
        throw new TypeError(${JSON.stringify(`${channel}.postMessage: the message must be a string or an ArrayBuffer`)});
      }
      send(sent, origin).catch(() => {});
    },
  });
  Object.defineProperty(globalThis, ${name}, { value: channel, configurable: true, writable: true });
})();`;
}
