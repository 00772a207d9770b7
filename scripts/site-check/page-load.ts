// A page loaded as the web view loads it: redirects followed, each step kept.
import { type PageAnswer, type PageRequestOptions, requestPage } from './page-request';

const MAX_REDIRECTS = 10;

export interface PageLoad {
  /** Every answer in order: the redirects, then the page itself when it came. */
  answers: PageAnswer[];
  /** The addresses in order, from the one asked for to the last one redirected to. */
  addresses: string[];
  /** The page that ended the chain; null when a step failed. */
  page: PageAnswer | null;
  /** Why the chain ended without a page. */
  failure: string | null;
}

export async function loadPage(url: string, options: PageRequestOptions): Promise<PageLoad> {
  const load: PageLoad = { answers: [], addresses: [url], page: null, failure: null };
  let current = url;
  for (let hop = 0; ; hop++) {
    let answer: PageAnswer;
    try {
      answer = await requestPage(current, options);
    } catch (error) {
      load.failure = `${current} could not be loaded: ${(error as Error).message}`;
      return load;
    }
    load.answers.push(answer);
    const location = answer.headers.location;
    if (answer.status < 300 || answer.status >= 400 || location === undefined) {
      load.page = answer;
      return load;
    }
    if (hop === MAX_REDIRECTS) {
      load.failure = `${url} redirects more than ${MAX_REDIRECTS} times`;
      return load;
    }
    try {
      current = new URL(location, current).href;
    } catch {
      load.failure = `${current} redirects to "${location}", which is no address`;
      return load;
    }
    load.addresses.push(current);
  }
}
