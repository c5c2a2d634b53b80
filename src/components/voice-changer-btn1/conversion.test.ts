/*
 * Checks the helpers around a recording with plain values and no mounted component: reading the
 * conversion reply, building the window's message and choosing toast texts. RECORD feeds the first
 * two, so a changed field must also be changed in the message's literals.
 */
import { describe, expect, it } from 'vitest';
import { BAD_REPLY_TEXT, permissionToast, readConversion, recorderErrorText, uploadMessage } from './conversion';

const RECORD = { id: 41, compoundFileName: '录音41', compoundFilePath: 'http://b/c41.wav', cover: 'http://b/t1.png', recordDuration: 3, timbreId: 1 };

describe('readConversion', () => {
  it('status 200 with a record is a conversion', () => {
    expect(readConversion({ statusCode: 200, data: JSON.stringify(RECORD) })).toEqual({ ok: true, record: RECORD });
  });

  // In these rows a status other than 200 shows its own body, or a fallback when that is blank; a
  // 200 whose body isn't a usable record gets BAD_REPLY_TEXT.
  it.each<[string, number, string, string]>([
    ['a refusal shows the body text', 500, '文件不是WAV格式', '文件不是WAV格式'],
    ['a 401 is a refusal like any other', 401, '请先登录', '请先登录'],
    ['a transfer without reply shows its text', 0, '网络异常，上传失败，请重试', '网络异常，上传失败，请重试'],
    ['an empty refusal still says something', 502, '  ', '请求失败，请重试～'],
    ['a body that is not JSON', 200, '<html>oops</html>', BAD_REPLY_TEXT],
    ['a body that is a JSON text', 200, '"done"', BAD_REPLY_TEXT],
    ['a record without id', 200, '{"compoundFilePath":"x"}', BAD_REPLY_TEXT],
    ['a list', 200, '[1,2]', BAD_REPLY_TEXT],
  ])('%s', (_name, statusCode, data, text) => {
    expect(readConversion({ statusCode, data })).toEqual({ ok: false, text });
  });

  it('no result at all is a failure', () => {
    expect(readConversion(undefined).ok).toBe(false);
  });
});

describe('uploadMessage', () => {
  it('is the AudioItem of the recording with event "upload"', () => {
    // toEqual also fails if recordDuration or timbreId gets through to the message.
    expect(uploadMessage(RECORD)).toEqual({ id: 41, audioName: '录音41', audioImg: 'http://b/t1.png', audioFile: 'http://b/c41.wav', event: 'upload' });
  });
});

describe('permission and recorder toasts', () => {
  // 7 covers the fall-through: an answer other than 1 or 0 reads as a permanent refusal.
  it.each([
    [1, null],
    [0, '您已拒绝授权，无法使用该功能'],
    [-1, '您已永久拒绝授权，若想使用该功能，请在APP设置中重新打开'],
    [7, '您已永久拒绝授权，若想使用该功能，请在APP设置中重新打开'],
  ])('permission answer %d', (answer, text) => expect(permissionToast(answer)).toBe(text));

  // Texts are matched by fragment, ignoring case; a message without a known fragment, or none at
  // all, gets the general text.
  it.each([
    ['operateRecorder:fail NotAllowedError: Permission denied', '您没有录音权限'],
    ['operateRecorder:fail record too short', '录音时间太短'],
    ['operateRecorder:fail recorder is busy', '录音正在进行，请稍后再试'],
    ['operateRecorder:fail no microphone', '录音失败，请重试'],
    [undefined, '录音失败，请重试'],
  ])('recorder error %s', (errMsg, text) => expect(recorderErrorText(errMsg)).toBe(text));
});
