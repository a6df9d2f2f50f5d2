import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { UNSAFE_PortalProvider } from 'react-aria';
import { metricsFor, setScreenMetrics } from '../core/screenMetrics';
import styles from './PhoneFrame.module.css';

/**
 * The app's screen. On a phone it fills the viewport; on a wide window it is drawn as a phone-sized
 * frame, and the screen metrics (and the --w, --h, --bts properties) are the frame's. Text follows
 * the user's default font size too: the probe is 1rem wide, so a change of that setting resizes it.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [element, setElement] = useState<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    setElement(frame);
    const probe = document.createElement('div');
    // A phone shell that knows the insets better than the WebView's env() sets --shell-inset-top.
    probe.style.cssText =
      'position:absolute;visibility:hidden;width:1rem;height:var(--shell-inset-top, env(safe-area-inset-top, 0px))';
    frame.appendChild(probe);
    const measure = () => {
      // Layout sizes, not drawn ones: a frame turned sideways keeps its own width and height.
      const top = probe.getBoundingClientRect().height;
      const rootFont = parseFloat(getComputedStyle(document.documentElement).fontSize);
      const textScale = rootFont > 0 ? rootFont / 16 : 1;
      const metrics = metricsFor(frame.offsetWidth, frame.offsetHeight, Math.round(top), textScale);
      frame.style.setProperty('--w', `${metrics.width / 100}px`);
      frame.style.setProperty('--h', `${metrics.height / 100}px`);
      frame.style.setProperty('--bts', `${metrics.baseTextSize}px`);
      frame.style.setProperty('--top-inset', `${metrics.topInset}px`);
      setScreenMetrics(metrics);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(frame);
    observer.observe(probe);
    return () => {
      observer.disconnect();
      probe.remove();
    };
  }, []);

  return (
    <div className={styles.stage}>
      <div ref={ref} className={styles.frame} data-app-frame="">
        {element && <UNSAFE_PortalProvider getContainer={() => element}>{children}</UNSAFE_PortalProvider>}
      </div>
    </div>
  );
}
