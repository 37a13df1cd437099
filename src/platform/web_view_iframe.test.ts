import { afterEach, describe, expect, it } from 'vitest';
import { iframeWebView } from './web_view_iframe';
import type { WebViewController } from './web_view_types';

/**
 * The page in the stand-in's frame runs in a process of its own: what its bridge posts comes in
 * order, but the frame's load events come by another road and may arrive anywhere among the
 * messages. Each case below is played in every such order and must end in the same state.
 */

/** A bridge message: its type, the document ("1", "2") and the rest. */
interface Post {
  t: string;
  doc: string;
  [key: string]: unknown;
}

/** A frame load event, which may not arrive before the message at index `after` (the request that led to its page). */
interface Load {
  load: string;
  after: number;
}

type Step = Post | Load;

const url = (doc: string) => `https://pages.test/${doc}.html`;
const hello = (doc: string): Post => ({ t: 'hello', doc, url: url(doc), how: 'navigate' });
const on = (t: string, doc: string, extra: Record<string, unknown> = {}): Post => ({ t, doc, ...extra });

/** Every way to place the load events among the messages, each load after its own earliest message. */
function orders(posts: Post[], loads: Load[]): Step[][] {
  if (loads.length === 0) return [posts];
  const [first, ...rest] = loads;
  const result: Step[][] = [];
  const place = (before: Step[], remaining: Post[], done: number) => {
    for (let i = 0; i <= remaining.length; i++) {
      if (done + i <= first.after) continue;
      for (const tail of orders(remaining.slice(i), rest.map((l) => ({ ...l, after: l.after - done - i })))) {
        result.push([...before, ...remaining.slice(0, i), first, ...tail]);
      }
    }
  };
  place([], posts, 0);
  return result;
}

interface Outcome {
  /** The document a script goes to, or "refused". */
  scriptGoesTo: string;
  canGoBack: boolean;
  progress: number;
  /** The page events after the last start. */
  lastPage: string[];
  fileRequests: number;
}

let views: WebViewController[] = [];

afterEach(() => {
  for (const v of views) v.dispose();
  views = [];
});

/** Plays one order; the frame at the end shows `showing` (a document id, or null for a page without the bridge). */
async function play(steps: Step[], showing: string | null): Promise<Outcome> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const pageEvents: string[] = [];
  let progress = 0;
  let fileRequests = 0;
  const view = iframeWebView.create(
    host,
    { javaScriptEnabled: true, channels: ['Channel'], zoomEnabled: false, textZoom: 100, useWideViewPort: false },
    {
      onPageStarted: (u) => pageEvents.push(`started ${u}`),
      onPageFinished: (u) => pageEvents.push(`finished ${u}`),
      onProgress: (p) => void (progress = p),
      onNavigationRequest: () => 'navigate',
      onChannelMessage: () => {},
      onShowFileSelector: async () => {
        fileRequests++;
        return [];
      },
    },
  );
  views.push(view);
  await view.loadUrl(url('1'));
  const frame = host.querySelector('iframe');
  if (!frame) throw new Error('no frame');
  // What the stand-in sends to the page; a bridge that is still there answers a ping once the load events are in.
  const sent: Post[] = [];
  const frameWindow = { postMessage: (m: Post) => void sent.push(m) };
  Object.defineProperty(frame, 'contentWindow', { value: frameWindow });
  const deliver = (post: Post) => {
    window.dispatchEvent(new MessageEvent('message', { data: { ...post, __zoWebView: 1, doc: `doc-${post.doc}` }, source: frameWindow as unknown as Window }));
  };
  for (const step of steps) {
    if ('load' in step) frame.dispatchEvent(new Event('load'));
    else deliver(step);
  }
  for (const ping of sent.filter((m) => m.t === 'ping')) {
    if (showing !== null && ping.doc === `doc-${showing}`) deliver(on('pong', showing));
  }

  sent.length = 0;
  const run = view.runJavaScript('1');
  run.catch(() => {});
  const script = sent.find((m) => m.t === 'run');
  const lastStart = pageEvents.map((e) => e.startsWith('started')).lastIndexOf(true);
  return {
    scriptGoesTo: script ? script.doc : 'refused',
    canGoBack: await view.canGoBack(),
    progress,
    lastPage: pageEvents.slice(lastStart),
    fileRequests,
  };
}

const cases: Array<{ name: string; posts: Post[]; loads: Load[]; showing: string | null; outcome: Outcome }> = [
  {
    name: 'one page, then a file input tapped',
    posts: [hello('1'), on('interactive', '1'), on('loaded', '1'), on('files', '1', { id: 1, accept: ['image/png'] })],
    loads: [{ load: '1', after: -1 }],
    showing: '1',
    outcome: { scriptGoesTo: 'doc-1', canGoBack: false, progress: 100, lastPage: [`started ${url('1')}`, `finished ${url('1')}`], fileRequests: 1 },
  },
  {
    name: 'a second page by a link',
    posts: [hello('1'), on('interactive', '1'), on('loaded', '1'), on('navigate', '1', { id: 1, url: url('2') }), hello('2'), on('interactive', '2'), on('loaded', '2')],
    loads: [
      { load: '1', after: -1 },
      { load: '2', after: 3 },
    ],
    showing: '2',
    outcome: { scriptGoesTo: 'doc-2', canGoBack: true, progress: 100, lastPage: [`started ${url('2')}`, `finished ${url('2')}`], fileRequests: 0 },
  },
  {
    name: 'a second page that has no bridge',
    posts: [hello('1'), on('interactive', '1'), on('loaded', '1'), on('navigate', '1', { id: 1, url: 'https://elsewhere.test/' })],
    loads: [
      { load: '1', after: -1 },
      { load: 'elsewhere', after: 3 },
    ],
    showing: null,
    outcome: { scriptGoesTo: 'refused', canGoBack: false, progress: 100, lastPage: ['started https://elsewhere.test/', 'finished https://elsewhere.test/'], fileRequests: 0 },
  },
  {
    name: 'one page whose load event comes twice',
    posts: [hello('1'), on('interactive', '1'), on('loaded', '1'), on('files', '1', { id: 1, accept: [] })],
    loads: [
      { load: '1', after: -1 },
      { load: '1 again', after: -1 },
    ],
    showing: '1',
    outcome: { scriptGoesTo: 'doc-1', canGoBack: false, progress: 100, lastPage: [`started ${url('1')}`, `finished ${url('1')}`], fileRequests: 1 },
  },
];

describe('the web view stand-in, whatever the order of load events and bridge messages', () => {
  it.each(cases)('$name', async ({ posts, loads, showing, outcome }) => {
    const all = orders(posts, loads);
    const outcomes: Array<Outcome & { order: string }> = [];
    for (const order of all) {
      const seen = await play(order, showing);
      outcomes.push({ order: order.map((s) => ('load' in s ? `load ${s.load}` : `${s.t} ${s.doc}`)).join(', '), ...seen });
    }
    expect(outcomes).toEqual(all.map((_, i) => ({ order: outcomes[i].order, ...outcome })));
  });
});
