/**
 * The loopback engine's player of a played stream, in the audio worklet's scope: posted chunks of
 * 16-bit samples (an `Int16Array` each) at `processorOptions.rate` queue up and are read out at the
 * context's rate; a backlog over `processorOptions.maxQueued` samples is caught up rather than delayed
 * further; a posted null ends it. A node a stream and a message a chunk, where a buffer source a chunk
 * cost the page's main thread a node to build, wire, start and collect about 24 times a second.
 */
/* global AudioWorkletProcessor, registerProcessor, sampleRate -- the worklet scope's own */
class LoopbackPlayer extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.rate = options.processorOptions.rate;
    this.maxQueued = options.processorOptions.maxQueued;
    this.chunks = [];
    this.queued = 0;
    this.at = 0;
    this.open = true;
    this.port.onmessage = (event) => {
      if (event.data === null) {
        this.open = false;
        return;
      }
      this.chunks.push(event.data);
      this.queued += event.data.length;
      while (this.queued > this.maxQueued && this.chunks.length > 1) {
        this.queued -= this.chunks.shift().length;
        this.at = 0;
      }
    };
  }

  process(inputs, outputs) {
    const out = outputs[0][0];
    const step = this.rate / sampleRate;
    for (let i = 0; i < out.length; i += 1) {
      const chunk = this.chunks[0];
      if (!chunk) {
        out.fill(0, i);
        break;
      }
      const index = Math.floor(this.at);
      const next = index + 1 < chunk.length ? chunk[index + 1] : chunk[index];
      out[i] = (chunk[index] + (next - chunk[index]) * (this.at - index)) / 32768;
      this.at += step;
      if (this.at >= chunk.length) {
        this.at -= chunk.length;
        this.queued -= chunk.length;
        this.chunks.shift();
      }
    }
    return this.open;
  }
}
registerProcessor('zelvo-loopback-player', LoopbackPlayer);
