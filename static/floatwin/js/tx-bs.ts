// The older floating page's streaming client: the same stream as the hidden recording page's,
// but it never plays the conversion, its one option is `upload`, and its cancel only stops the
// recorder.
import type { UnknownRecord } from '@/common/guards';
import { RecordingControls, StreamingClient, type ClientDeps } from '../../txtts/tx-bs';

export interface FloatWinClientOptions {
  upload?: (reply: UnknownRecord) => void;
}

export class TxStscClient extends RecordingControls {
  constructor(opts: FloatWinClientOptions = {}, deps?: ClientDeps) {
    super(new StreamingClient({ onUpload: opts.upload }, { plays: false, releasesOnCancel: false }, deps));
  }
}
