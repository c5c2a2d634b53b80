// The installation channel the package was made with (empty for a plain install).
import { definePresets, facility, getPreset, logCall } from './registry';

declare module './registry' {
  interface DevicePresets {
    /** The installation's channel text; empty by default. */
    channel: string;
  }
}
definePresets({ channel: '' });

export interface ChannelReader {
  getChannel(): string | undefined;
}

export const channelReader = facility<ChannelReader>({
  getChannel() {
    logCall('channel', 'getChannel');
    const c = getPreset('channel');
    return typeof c === 'string' ? c : undefined;
  },
});

export const getChannel = (): string | undefined => channelReader.use().getChannel();
