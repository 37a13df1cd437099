import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { registry, Tap } from '../../../core/kit';
import { LoginController } from '../controller/login_controller';
import './login_views.css';

const INIT_TEXT = '获取验证码';
const RESEND_TEXT = '重新发送';
const SECONDS = 60;

/** The send-code button with its 60 s countdown; it works on the page's login controller. */
export const CountDownBtn = observer(function CountDownBtn() {
  // Registering keeps the instance that is there, so this is the page's controller.
  const [controller] = useState(() => registry.put(new LoginController()));
  const [label, setLabel] = useState(INIT_TEXT);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const left = useRef(SECONDS);

  useEffect(() => () => clearInterval(timer.current), []);

  const startCountdown = () => {
    if (timer.current !== undefined) return;
    setLabel(`${left.current}s`);
    timer.current = setInterval(() => {
      if (left.current > 1) {
        left.current--;
        setLabel(`${left.current}s`);
        return;
      }
      setLabel(RESEND_TEXT);
      left.current = SECONDS;
      clearInterval(timer.current);
      timer.current = undefined;
      controller.setVCodeBtnEnabled(true);
    }, 1000);
  };

  const tap = () => {
    if (!controller.isVCodeBtnEnabled) return;
    controller.setVCodeBtnEnabled(false);
    if (!controller.checkVCodeBtnEnabled()) return;
    void controller.getVCode(
      () => controller.setVCodeBtnEnabled(true),
      () => startCountdown(),
    );
  };

  return (
    <Tap className={`zo-countdown zo-tap${controller.isVCodeBtnEnabled ? ' enabled' : ''}`} role="button" data-testid="count-down-btn" onTap={tap}>
      {label}
    </Tap>
  );
});
