// The stand-in servers, as `npm start` and the tests start them.
export { startBackend, API_PREFIX, DEFAULT_SMS_CODE, type Backend, type BackendOptions } from './backend';
export { startAppHost, startShareHost, type Host, type HostOptions } from './hosts';
export { defaultFixture, SEED_MEMBER_ID } from './fixture';
export type { Fixture, State, Member } from './records';
export type { LoggedRequest, UploadInfo, WavInfo } from './api';
export { startSpeech, newCredentials, speechEnv, type SpeechCredentials, type SpeechService } from './speech';
