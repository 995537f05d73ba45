import type { HostValue } from '../../src/platform/host_codec';

export type HostMethod = (args: HostValue) => HostValue | Promise<HostValue>;

/** What the host answers on one channel: the methods it knows, by name. */
export interface ChannelModule {
  channel: string;
  methods: ReadonlyMap<string, HostMethod>;
}
