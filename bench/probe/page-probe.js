// Runs in every document of a benchmark's browser context before the document's own scripts
// (Playwright's init script). It only watches: it records times and counts in the page and
// changes nothing the app or the site does. `window.__benchConfig` is set just before it.
//
// - The app's page (top window, not under /site/): counts the backend requests it sends and finds
//   the first animation frame in which the site's first page is finished and on screen.
// - A site page inside the app's web view (a frame): counts the hide scripts the app evaluates in
//   it, the selector queries they make and the time spent in them; stamps the tap on a link and
//   the first animation frame after the page's load.
// - A site page opened directly (top window under /site/): the same stamps, kept across its
//   navigations in sessionStorage.
/* eslint-disable no-var */
(function () {
  var config = window.__benchConfig || {};
  var now = function () {
    return performance.timeOrigin + performance.now();
  };
  var isTop = window === window.top;
  // Said by a top document once it is shown: the bench waits for it without running anything in
  // the page, where a polled wait would put the driver's own script on the start-up's path.
  var SHOWN_MESSAGE = config.shownMessage;
  var onSite = location.pathname === '/site' || location.pathname.indexOf('/site/') === 0;

  /** Stamps of this document; a site page's record is read by the bench. */
  function pageRecord() {
    var record = {
      path: location.pathname,
      navStart: performance.timeOrigin,
      loadedAt: null,
      shownAt: null,
      tapAt: null,
      previousTapAt: null,
      hideRuns: 0,
      hideQueries: 0,
      hideMs: 0,
      firstHideAt: null,
      otherScripts: 0,
      requestStart: null,
      responseStart: null,
      responseEnd: null,
    };
    window.__benchPage = record;
    window.addEventListener('load', function () {
      record.loadedAt = now();
      var entry = performance.getEntriesByType('navigation')[0];
      if (entry) {
        // Where this page's own load went: waiting for a connection, the answer, the rest.
        record.requestStart = entry.requestStart;
        record.responseStart = entry.responseStart;
        record.responseEnd = entry.responseEnd;
      }
      requestAnimationFrame(function () {
        record.shownAt = now();
        if (isTop) console.debug(SHOWN_MESSAGE);
      });
    });
    return record;
  }

  /** Counts the app's hide scripts evaluated in this page: the web view runs them by eval. */
  function watchInjectedScripts(record) {
    var pageEval = window.eval;
    window.eval = function (source) {
      // The page-finished hide script sets each element's style; the document-start script (its
      // style sheet of the same selectors, the page's gestures) is another script.
      var isHide =
        typeof source === 'string' &&
        source.indexOf('querySelectorAll') >= 0 &&
        source.indexOf("setAttribute('style','display:none") >= 0;
      if (!isHide) {
        record.otherScripts++;
        return pageEval(source);
      }
      var query = Document.prototype.querySelectorAll;
      document.querySelectorAll = function (selector) {
        record.hideQueries++;
        return query.call(document, selector);
      };
      if (record.firstHideAt === null) record.firstHideAt = now();
      var started = performance.now();
      try {
        return pageEval(source);
      } finally {
        record.hideMs += performance.now() - started;
        record.hideRuns++;
        delete document.querySelectorAll;
      }
    };
  }

  if (!isTop) {
    if (!onSite) return;
    var framed = pageRecord();
    watchInjectedScripts(framed);
    document.addEventListener(
      'click',
      function () {
        // Kept by the app's page: this page is gone by the time the next one is shown.
        try {
          window.top.__bench.lastTapAt = now();
        } catch (_error) {
          framed.tapAt = now();
        }
      },
      true,
    );
    return;
  }

  if (onSite) {
    // The site opened directly: a tap's stamp has to outlive the page it was made on.
    var bare = pageRecord();
    var pending = sessionStorage.getItem('__benchTapAt');
    if (pending !== null) {
      sessionStorage.removeItem('__benchTapAt');
      bare.previousTapAt = Number(pending);
    }
    document.addEventListener(
      'click',
      function () {
        sessionStorage.setItem('__benchTapAt', String(now()));
      },
      true,
    );
    return;
  }

  // The app's page.
  var bench = {
    startedAt: performance.timeOrigin,
    backendSent: 0,
    lastTapAt: null,
    backendInFlight: 0,
    firstBackendAt: null,
    firstRequestAt: {},
    startRequests: [],
    milestones: {},
    shownAt: null,
  };
  window.__bench = bench;
  var backendPaths = config.backendPaths || [];
  var backendPathOf = function (input) {
    var url = typeof input === 'string' ? input : input && input.url ? input.url : String(input);
    try {
      var pathname = new URL(url, location.href).pathname;
      return backendPaths.indexOf(pathname) >= 0 ? pathname : null;
    } catch (_error) {
      return null;
    }
  };
  var isBackend = function (input) {
    return backendPathOf(input) !== null;
  };
  var appFetch = window.fetch;
  window.fetch = function (input) {
    if (!isBackend(input)) return appFetch.apply(this, arguments);
    bench.backendSent++;
    bench.backendInFlight++;
    if (bench.firstBackendAt === null) bench.firstBackendAt = now();
    var requestPath = backendPathOf(input);
    if (bench.firstRequestAt[requestPath] === undefined) bench.firstRequestAt[requestPath] = now();
    if (bench.startRequests.length < 8) bench.startRequests.push([requestPath, now()]);
    var done = function () {
      bench.backendInFlight--;
    };
    var answer = appFetch.apply(this, arguments);
    answer.then(done, done);
    return answer;
  };

  var mark = function (name) {
    if (bench.milestones[name] === undefined) bench.milestones[name] = now();
  };
  var present = function (testId) {
    return document.querySelector('[data-testid="' + testId + '"]') !== null;
  };
  var deadline = now() + (config.coldStartLimitMs || 60000);
  var watch = function () {
    var t = now();
    var root = document.getElementById('root');
    if (root && root.childElementCount > 0) mark('firstRender');
    // The start screen stands until the first connectivity answer; only an answer of no
    // connection brings its no-connection texts.
    var starting = present('start-screen');
    var noConnection = present('no-connection');
    var progress = present('main-progress');
    if (starting) mark('startScreenShown');
    if (noConnection) mark('noConnectionShown');
    if (progress) mark('progressShown');
    if (present('bottom-bar')) mark('bottomBarShown');
    var area = document.querySelector('[data-testid="web-view"]');
    var frame = area && area.querySelector('iframe');
    var page = null;
    try {
      page = frame && frame.contentWindow ? frame.contentWindow.__benchPage || null : null;
    } catch (_error) {
      page = null;
    }
    if (page && page.path === config.firstPath) {
      mark('sitePageStarted');
      if (page.loadedAt !== null) mark('sitePageLoaded');
    }
    var covered = starting || noConnection || progress || present('update-page');
    // Layout is read only once everything else holds: reading it every frame would slow the app.
    if (!covered && page && page.path === config.firstPath && page.loadedAt !== null) {
      var rect = area.getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0) {
        bench.shownAt = t;
        console.debug(SHOWN_MESSAGE);
        return;
      }
    }
    if (t < deadline) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();
