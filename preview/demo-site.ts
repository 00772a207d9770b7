// The demo news site under /site/: a front page, articles that link to each other, the writers
// page, a search that the app opens through openSearch(), the elements the demo backend hides,
// and a page whose image fails to load.

export interface SitePage {
  status: number;
  html: string;
}

interface Article {
  slug: string;
  section: string;
  title: string;
  summary: string;
  body: string[];
  writer: string;
  hue: number;
}

const ARTICLES: Article[] = [
  {
    slug: 'ekonomi-buyume',
    section: 'Ekonomi',
    title: 'Büyüme rakamları beklentiyi aştı',
    summary: 'Üçüncü çeyrekte ekonomi yüzde 4,1 büyüdü; sanayi üretimi öne çıktı.',
    body: [
      'Açıklanan verilere göre ekonomi üçüncü çeyrekte beklentilerin üzerinde büyüdü.',
      'Uzmanlar, sanayi üretimindeki artışın önümüzdeki aylarda da süreceğini düşünüyor.',
      'İhracattaki toparlanma, büyümenin en önemli kaynağı oldu.',
    ],
    writer: 'Ayşe Demir',
    hue: 210,
  },
  {
    slug: 'spor-derbi',
    section: 'Spor',
    title: 'Derbide kazanan çıkmadı',
    summary: 'Haftanın maçında iki takım 2-2 berabere kaldı.',
    body: [
      'Dolu tribünler önünde oynanan derbide gol sesi ilk yarıda geldi.',
      'İkinci yarıda karşılıklı goller maçın heyecanını son dakikaya taşıdı.',
    ],
    writer: 'Mehmet Kaya',
    hue: 130,
  },
  {
    slug: 'teknoloji-yapay-zeka',
    section: 'Teknoloji',
    title: 'Yapay zekâ okullarda ders oluyor',
    summary: 'Yeni dönemde ortaokullarda seçmeli yapay zekâ dersi okutulacak.',
    body: [
      'Müfredata eklenen derste öğrenciler temel kavramları uygulamalarla öğrenecek.',
      'Öğretmenler için yaz döneminde eğitim programları düzenlenecek.',
    ],
    writer: 'Zeynep Arslan',
    hue: 280,
  },
  {
    slug: 'kultur-festival',
    section: 'Kültür',
    title: 'Film festivali kapılarını açtı',
    summary: 'On gün sürecek festivalde 120 film gösterilecek.',
    body: [
      'Festivalin açılışında yönetmenler ve oyuncular kırmızı halıda buluştu.',
      'Gösterimlerin bir bölümü açık havada, ücretsiz yapılacak.',
    ],
    writer: 'Can Yıldız',
    hue: 20,
  },
];

const WRITERS = [...new Set(ARTICLES.map((a) => a.writer))];

export const SITE_PREFIX = '/site/';

/** The page for a path under /site/ (query and fragment already cut off). */
export function renderSitePage(pathname: string, query: URLSearchParams): SitePage {
  const rest = pathname.slice(SITE_PREFIX.length).replace(/\/+$/, '');
  if (rest === '' || rest === 'index.html') return ok(frontPage());
  if (rest === 'yazarlar') return ok(writersPage());
  if (rest === 'ara') return ok(searchPage(query.get('q') ?? ''));
  if (rest === 'bozuk-resim') return ok(brokenImagePage());
  const trial = rest.startsWith('deneme/') ? trialPage(rest.slice('deneme/'.length)) : null;
  if (trial) return ok(trial);
  const match = /^haber\/([a-z0-9-]+)$/.exec(rest);
  const article = match ? ARTICLES.find((a) => a.slug === match[1]) : undefined;
  if (article) return ok(articlePage(article));
  return {
    status: 404,
    html: layout(
      'Sayfa bulunamadı',
      '<h1>Sayfa bulunamadı</h1><p><a href="/site/">Anasayfa</a></p>',
    ),
  };
}

/** What /site/ answers while the preview plays a device without network. */
export function offlinePage(): SitePage {
  return {
    status: 503,
    html: layout(
      'Bağlantı yok',
      '<h1>Bağlantı yok</h1><p>Önizleme şu anda çevrimdışı (POST /__preview/network).</p>',
      '<meta name="preview-load-error" content="offline">',
    ),
  };
}

/** What /site/ answers while the preview plays a site that fails (POST /__preview/fault). */
export function failingSitePage(status: number): SitePage {
  return {
    status,
    html: layout('Hata', `<h1>Hata ${status}</h1><p>Site şu anda yanıt vermiyor.</p>`),
  };
}

function ok(html: string): SitePage {
  return { status: 200, html };
}

function frontPage(): string {
  const cards = ARTICLES.map(
    (a, i) => `
      <article class="card" data-testid="article-card">
        ${photo(a.hue)}
        <p class="section">${a.section}</p>
        <h2><a href="/site/haber/${a.slug}">${a.title}</a></h2>
        <p>${a.summary}</p>
      </article>
      ${i === 1 ? '<div class="ad" data-testid="ad-inline">REKLAM · Kampanya fırsatları</div>' : ''}`,
  ).join('');
  return layout(
    'Haber Demo · Anasayfa',
    `<h1 class="page-title">Günün haberleri</h1>
     <div class="kutu" data-slot="promo" data-label='reklam' data-testid="promo-box">SPONSORLU · Tatil paketleri</div>
     <div class="reklam-alanı" data-testid="reklam-alani">REKLAM ALANI · Türkçe adlı sınıf</div>
     ${cards}
     <p class="more"><a href="/site/bozuk-resim">Resimli haber (resmi yüklenmeyen sayfa)</a></p>
     ${longFiller()}`,
  );
}

function articlePage(article: Article): string {
  const others = ARTICLES.filter((a) => a !== article)
    .map((a) => `<li><a href="/site/haber/${a.slug}">${a.title}</a></li>`)
    .join('');
  return layout(
    `${article.title} · Haber Demo`,
    `<p class="section">${article.section}</p>
     <h1 class="page-title" data-testid="article-title">${article.title}</h1>
     <p class="writer">Yazan: <a href="/site/yazarlar">${article.writer}</a></p>
     ${photo(article.hue)}
     ${article.body.map((p) => `<p>${p}</p>`).join('')}
     <div class="ad">REKLAM · Haberin ortasında</div>
     <p class="contact">Haber ihbar hattı: <a href="tel:+902120000000" data-testid="tel-link">0212 000 00 00</a>
       · <a href="whatsapp://send?text=${encodeURIComponent(article.title)}" data-testid="whatsapp-share">WhatsApp'ta paylaş</a></p>
     <h2>Diğer haberler</h2>
     <ul class="others">${others}</ul>
     ${longFiller()}`,
  );
}

function writersPage(): string {
  const items = WRITERS.map((w) => {
    const pieces = ARTICLES.filter((a) => a.writer === w)
      .map((a) => `<a href="/site/haber/${a.slug}">${a.title}</a>`)
      .join(', ');
    return `<li><strong>${w}</strong><br>${pieces}</li>`;
  }).join('');
  return layout(
    'Yazarlar · Haber Demo',
    `<h1 class="page-title" data-testid="writers-title">Yazarlar</h1><ul class="writers">${items}</ul>`,
  );
}

function searchPage(query: string): string {
  const needle = query.toLocaleLowerCase('tr');
  const found = ARTICLES.filter((a) =>
    (a.title + ' ' + a.summary).toLocaleLowerCase('tr').includes(needle),
  );
  const items = found
    .map((a) => `<li><a href="/site/haber/${a.slug}">${a.title}</a></li>`)
    .join('');
  return layout(
    'Arama · Haber Demo',
    `<h1 class="page-title">Arama: ${escapeHtml(query)}</h1>
     ${items ? `<ul>${items}</ul>` : '<p>Sonuç bulunamadı.</p>'}`,
  );
}

function brokenImagePage(): string {
  return layout(
    'Resimli haber · Haber Demo',
    `<h1 class="page-title" data-testid="broken-image-title">Resimli haber</h1>
     <img src="/site/resimler/olmayan-resim.jpg" alt="Yüklenemeyen resim" width="320" height="180">
     <p>Bu sayfanın resmi sunucuda yok: tarayıcı bir yükleme hatası bildirir.</p>`,
  );
}

/**
 * Pages that play what real sites and their third-party scripts do, for the journeys: a script
 * that sends the app tap messages nobody tapped, a link whose page also opens a window for it, a
 * page that replaces browser functions before the app's scripts run, a page with no search, a
 * strip that scrolls sideways, a dialog of the page's own, and a script that tries to reload the
 * page through the app.
 */
function trialPage(name: string): string | null {
  const whatsapp = 'whatsapp://send?text=deneme';
  switch (name) {
    case 'sahte-dokunus':
      return layout(
        'Sahte dokunuş · Haber Demo',
        `<h1 class="page-title" data-testid="forged-title">Reklam betiği</h1>
         <script>
           addEventListener('load', function () {
             var bridge = window.ReactNativeWebView;
             var sent = ['market://details?id=reklam', 'tel:+902120000000', 'sms:+902120000000',
               'https://baska.example/kampanya'];
             sent.forEach(function (url, i) {
               bridge.postMessage(JSON.stringify({ type: 'link-tap', url: url }));
               bridge.postMessage(JSON.stringify({ type: 'link-tap', url: url, secret: '0', tap: 'x:' + i }));
             });
             document.body.setAttribute('data-sent', String(sent.length * 2));
           });
         </script>`,
      );
    case 'cift-acilis':
      return layout(
        'Çift açılış · Haber Demo',
        `<h1 class="page-title">Paylaş</h1>
         <p><a href="${whatsapp}" data-testid="double-open" onclick="window.open(this.href)">WhatsApp'ta paylaş</a></p>`,
      );
    case 'kanca':
      return layout(
        'Kanca · Haber Demo',
        `<h1 class="page-title" data-testid="hooked-title">Kancalı sayfa</h1>
         <p><a href="${whatsapp}" data-testid="hooked-link">WhatsApp'ta paylaş</a></p>`,
        // Runs before anything the app puts into the page, as a page's first scripts may on Android.
        `<script>
           var seen = [];
           var listen = EventTarget.prototype.addEventListener;
           EventTarget.prototype.addEventListener = function (type, fn, options) {
             seen.push(fn);
             return listen.call(this, type, fn, options);
           };
         </script>`,
      );
    case 'sonsuz':
      return layout(
        'Sonsuz kaydırma · Haber Demo',
        `<h1 class="page-title" data-testid="endless-title">Sonsuz kaydırma</h1>
         <p><button data-testid="next-story" onclick="history.pushState({}, '', '/site/deneme/sonsuz/2'); document.body.setAttribute('data-story', '2')">Sonraki haber</button></p>`,
      );
    case 'serit':
      // A strip of stories that scrolls sideways, at the very top of the page.
      return layout(
        'Şerit · Haber Demo',
        `<div class="serit" data-testid="story-strip">${ARTICLES.map(
          (a) => `<a class="serit-kart" href="/site/haber/${a.slug}">${photo(a.hue)}${a.title}</a>`,
        ).join('')}</div>
         <h1 class="page-title" data-testid="strip-title">Manşet şeridi</h1>
         ${longFiller()}`,
      );
    case 'pencere':
      // The page's own dialog, open from the start (a consent or subscription box).
      return layout(
        'Pencere · Haber Demo',
        `<h1 class="page-title" data-testid="dialog-page-title">Açık pencere</h1>
         <div class="pencere" role="dialog" aria-modal="true" data-testid="page-dialog">
           <p>Bültenimize abone olun.</p>
           <button type="button" data-testid="page-dialog-close" onclick="this.parentNode.hidden = true">Kapat</button>
         </div>
         ${longFiller()}`,
      );
    case 'sahte-yenileme':
      // A script that tries to make the app reload the page: made-up touches and messages.
      return layout(
        'Sahte yenileme · Haber Demo',
        `<h1 class="page-title" data-testid="forged-pull-title">Kendini yenileyen sayfa</h1>
         <script>
           addEventListener('load', function () {
             var bridge = window.ReactNativeWebView, sent = 0;
             function touch(type, y) {
               var init = { bubbles: true, cancelable: true, clientX: 100, clientY: y };
               try {
                 var t = new Touch({ identifier: 1, target: document.body, clientX: 100, clientY: y });
                 init.touches = type === 'touchend' ? [] : [t];
                 init.changedTouches = [t];
               } catch (e) {} // no Touch constructor in this browser: the event goes without touches
               document.body.dispatchEvent(new (window.TouchEvent || Event)(type, init));
             }
             var timer = setInterval(function () {
               touch('touchstart', 20);
               for (var y = 40; y <= 400; y += 40) touch('touchmove', y);
               touch('touchend', 400);
               bridge.postMessage(JSON.stringify({ type: 'pull-refresh' }));
               bridge.postMessage(JSON.stringify({ type: 'pull-refresh', secret: '0' }));
               sent += 2;
               document.body.setAttribute('data-sent', String(sent));
               if (sent >= 20) clearInterval(timer);
             }, 50);
           });
         </script>`,
      );
    case 'aramasiz':
      return layout(
        'Aramasız · Haber Demo',
        '<h1 class="page-title" data-testid="no-search-title">Arama işlevi olmayan sayfa</h1>',
        '',
        false,
      );
    default:
      return null;
  }
}

function photo(hue: number): string {
  return `<div class="photo" style="background:linear-gradient(135deg,hsl(${hue} 60% 45%),hsl(${(hue + 40) % 360} 70% 70%))"></div>`;
}

function longFiller(): string {
  // Enough text that the page scrolls, for the scroll-to-top button.
  const lines = Array.from(
    { length: 12 },
    (_, i) =>
      `<p class="filler">Gündem özeti ${i + 1}: günün öne çıkan başlıkları ve kısa notlar.</p>`,
  );
  return `<section class="filler-block">${lines.join('')}</section>`;
}

function layout(title: string, content: string, extraHead = '', withSearch = true): string {
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${extraHead}
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<div id="top-banner" data-testid="top-banner">Abone olun · İlk ay ücretsiz</div>
<header class="masthead">
  <a class="logo" href="/site/">HABER<span>DEMO</span></a>
  <nav><a href="/site/">Anasayfa</a> <a href="/site/yazarlar">Yazarlar</a></nav>
</header>
<div id="search-box" data-testid="search-box" hidden>
  <form action="/site/ara" method="get">
    <input id="search-input" name="q" type="search" placeholder="Haberlerde ara">
    <button type="submit">Ara</button>
  </form>
</div>
<main>${content}</main>
<footer>© Haber Demo · önizleme sitesi</footer>
${withSearch ? `<script>${SCRIPT}</script>` : ''}
</body>
</html>`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const SCRIPT = `
function openSearch() {
  var box = document.getElementById('search-box');
  box.hidden = false;
  document.getElementById('search-input').focus();
  window.scrollTo(0, 0);
}`;

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:Georgia,serif;color:#1b1b1b;background:#fafafa}
#top-banner{background:#ffcc00;padding:10px;text-align:center;font-family:sans-serif;font-weight:bold}
.masthead{display:flex;justify-content:space-between;align-items:center;padding:12px 16px;background:#142958;color:#fff}
.masthead a{color:#fff;text-decoration:none;margin-left:12px;font-family:sans-serif}
.logo{font-weight:900;font-size:22px;margin-left:0!important}.logo span{color:#ff5a5a}
#search-box{padding:12px 16px;background:#e8edf7}#search-box input{width:70%;padding:8px;font-size:16px}
#search-box button{padding:8px 12px;font-size:16px}
main{padding:8px 16px}
.page-title{font-size:26px}
.card{background:#fff;border-radius:8px;padding:12px;margin:12px 0;box-shadow:0 1px 3px rgba(0,0,0,.15)}
.card h2{font-size:20px;margin:6px 0}.card a{color:#142958}
.section{color:#b00;font-family:sans-serif;font-size:13px;text-transform:uppercase;margin:4px 0}
.photo{height:150px;border-radius:6px;margin:8px 0}
.ad{background:repeating-linear-gradient(45deg,#ffe0e0,#ffe0e0 10px,#fff 10px,#fff 20px);border:2px dashed #c00;padding:18px;text-align:center;font-family:sans-serif;margin:12px 0}
.reklam-alanı{background:#fff3cd;border:2px dashed #b58900;padding:18px;text-align:center;font-family:sans-serif;margin:12px 0}
.kutu{background:#dff5e1;border:2px solid #2a8;padding:18px;text-align:center;font-family:sans-serif;margin:12px 0}
.filler{color:#555}
footer{padding:16px;color:#666;font-family:sans-serif;font-size:13px}
.serit{display:flex;gap:10px;overflow-x:auto;padding:10px 0}
.serit-kart{flex:0 0 70%;color:#142958;font-family:sans-serif;text-decoration:none}
.pencere{position:fixed;left:10%;right:10%;top:30%;padding:18px;background:#fff;border-radius:8px;box-shadow:0 4px 18px rgba(0,0,0,.35);font-family:sans-serif}
img{display:block;max-width:100%;background:#ddd;margin:8px 0}
`;
