// The SMS-code button's countdown: 剩余60s at the tap, one label a second down to 剩余0s, and
// the button open again ("重新获取") on the 61st tick.

export const CODE_TEXT = '获取验证码';
export const CODE_AGAIN_TEXT = '重新获取';
export const CODE_SECONDS = 60;

/** What the countdown drives: the button's label and whether it takes taps. */
export interface CodeButton {
  codeText: string;
  codeAble: boolean;
}

export function countdownLabel(count: number): string {
  return `剩余${count}s`;
}

/**
 * Starts the countdown on the button (a page's own state works, as its fields are reactive)
 * and gives the function that stops it early, for the page to call when it goes.
 */
export function codeTime(button: CodeButton, seconds = CODE_SECONDS): () => void {
  let count = seconds;
  button.codeAble = false;
  button.codeText = countdownLabel(count);
  const timer = setInterval(() => {
    count -= 1;
    if (count >= 0) {
      button.codeText = countdownLabel(count);
      return;
    }
    clearInterval(timer);
    button.codeText = CODE_AGAIN_TEXT;
    button.codeAble = true;
  }, 1000);
  return () => clearInterval(timer);
}
