/** The code button's state on the screens that ask for an SMS code. */
export interface CodeButtonState {
  button_text: string;
  waiting: boolean;
  count: number;
}

/**
 * Counts the code button down once a second: "60秒" one second after the start, down to "2秒",
 * then at the 60th tick "获取验证码" and usable again. The timer touches only this state, so it
 * may run on after the screen is gone and ends by itself.
 */
export function startCountdown(state: CodeButtonState): void {
  state.count = 60;
  const timer = setInterval(() => {
    state.button_text = `${state.count}秒`;
    state.count -= 1;
    if (state.count <= 0) {
      state.button_text = '获取验证码';
      state.waiting = false;
      clearInterval(timer);
    }
  }, 1000);
}
