/** The in-app web page; for now it names the page it was opened on. */
import { SimplePage } from '@/common/widget/simple_page';
import type { AppWebViewOptions } from './app_web_view';

export interface AppWebViewScreenProps extends AppWebViewOptions {
  readonly url: string;
}

export default function AppWebViewScreen({ url, title }: AppWebViewScreenProps) {
  return (
    <SimplePage title={title ?? ''} screen="AppWebView">
      <p className="zv-muted" data-url={url}>
        {url}
      </p>
    </SimplePage>
  );
}
