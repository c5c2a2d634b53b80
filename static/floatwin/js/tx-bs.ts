// The older floating page's streaming client: the same stream as the hidden recording page's,
// but it never plays the conversion, its one option is `upload`, and its cancel only stops the
// recorder.
import type { UnknownRecord } from '@/common/guards';
import { StreamingClient, type ClientDeps, type RecorderConfig } from '../../txtts/tx-bs';

export interface FloatWinClientOptions {
  upload?: (reply: UnknownRecord) => void;
}

export class TxStscClient {
  private readonly client: StreamingClient;

  constructor(opts: FloatWinClientOptions = {}, deps?: ClientDeps) {
    this.client = new StreamingClient({ onUpload: opts.upload }, { plays: false, releasesOnCancel: false }, deps);
  }

  startRecord(config: RecorderConfig): void {
    this.client.startRecord(config);
  }

  stopRecord(): void {
    this.client.stopRecord();
  }

  cancelRecord(): void {
    this.client.cancelRecord();
  }
}
