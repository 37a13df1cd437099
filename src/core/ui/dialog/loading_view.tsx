import { w } from '../../kit';
import { ZoText } from '../widget/zo_text';
import './loading_view.css';

/** Dark rounded square with a spinner around the app icon and a one-line message. */
export function LoadingView({ message }: { message?: string }) {
  return (
    <div className="zo-loading-view" style={{ width: w(134), height: w(134) }}>
      <div className="zo-loading-spinner" style={{ width: w(56), height: w(56) }}>
        <img src="assets/icon.png" alt="" style={{ width: w(32), height: w(32) }} />
      </div>
      <div className="zo-loading-message">{ZoText.text(message ?? '', { fontSize: 13, textColor: 0xffddeaf0 })}</div>
    </div>
  );
}
