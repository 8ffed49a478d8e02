/*
 * The placeholder pages behind the service's hash routes ("#/policy?type=privacy",
 * "#/m/faq"…). Each sets its title, then reports the navigation.
 */
(function () {
  'use strict';

  // Policy pages are keyed by "policy:" plus their type, the others by their whole path. Each body
  // string becomes one paragraph, and each link is a pair of text and address.
  var PAGES = {
    'policy:privacy': {
      title: 'Privacy Policy',
      body: [
        'Kemblo collects the data it needs to run your meetings: your phone number, your nickname and the meetings you schedule.',
        'We never sell personal data. You can ask for your data to be removed at any time.',
      ],
      links: [['Terms of Service', '#/policy?type=service']],
    },
    'policy:service': {
      title: 'Terms of Service',
      body: ['By using Kemblo you agree to hold meetings lawfully and to respect the other participants.'],
      links: [['Privacy Policy', '#/policy?type=privacy']],
    },
    'policy:payment': {
      title: 'Payment Terms',
      body: ['Memberships renew only when you buy them again. Paid plans start as soon as the payment is confirmed.'],
      links: [['Terms of Service', '#/policy?type=service']],
    },
    '/m/faq': {
      title: 'FAQ',
      body: ['How do I join a meeting? Enter the nine-digit meeting number on the home screen.', 'How long can a free meeting last? Up to 40 minutes.'],
      links: [
        ['Download Kemblo', '#/m/meeting/download'],
        ['Help Center', '#/m/help'],
      ],
    },
    // A trail of pages, one linking to the next, so that the viewer has a history to step back through.
    '/m/help': {
      title: 'Help Center',
      body: ['Answers to the questions members ask most.'],
      links: [
        ['Joining a Meeting', '#/m/help/join'],
        ['FAQ', '#/m/faq'],
      ],
    },
    '/m/help/join': {
      title: 'Joining a Meeting',
      body: ['Tap Join on the home screen and enter the meeting number the host shared with you.'],
      links: [['Meeting Numbers', '#/m/help/meeting-number']],
    },
    '/m/help/meeting-number': {
      title: 'Meeting Numbers',
      body: ['Every meeting has a nine-digit number. A personal meeting room keeps its number for good.'],
      links: [['Help Center', '#/m/help']],
    },
    '/vip/notice': {
      title: 'Notices',
      body: ['Scheduled maintenance: Saturday 02:00–04:00 (UTC+8). Meetings in progress are not affected.'],
      links: [['FAQ', '#/m/faq']],
    },
    '/m/meeting/download': {
      title: 'Download Kemblo',
      body: ['Kemblo is available for Android and iOS.'],
      links: [['FAQ', '#/m/faq']],
    },
    '/m/invoice': {
      title: 'Apply for an Invoice',
      body: ['Choose the orders to invoice and enter your company details.'],
      links: [['FAQ', '#/m/faq']],
    },
  };

  // Kept outside PAGES because it is the fallback when no route matches.
  var HOME = {
    title: 'Kemblo',
    body: ['Video meetings for everyone.'],
    links: [
      ['Privacy Policy', '#/policy?type=privacy'],
      ['Terms of Service', '#/policy?type=service'],
      ['FAQ', '#/m/faq'],
    ],
  };

  /** "#/policy?type=privacy" → its page; anything unknown → the home page. */
  function pageFor(hash) {
    // For "#/policy?type=privacy" the route is "/policy?type=privacy" and `queryAt` is 7, so the
    // path is "/policy" and the parameter `type` is "privacy".
    var route = hash.replace(/^#/, '');
    var queryAt = route.indexOf('?');
    var path = queryAt >= 0 ? route.slice(0, queryAt) : route;
    var params = new URLSearchParams(queryAt >= 0 ? route.slice(queryAt + 1) : '');
    // With no type the key is "policy:null", which has no entry, so the home page shows.
    if (path === '/policy') return PAGES['policy:' + params.get('type')] || HOME;
    // An own-property check, because "#toString" gives the path "toString", which a plain lookup
    // would find on Object.prototype.
    return Object.prototype.hasOwnProperty.call(PAGES, path) ? PAGES[path] : HOME;
  }

  // Set as text, so "<" or "&" in a page's wording shows as typed.
  function paragraph(text) {
    var element = document.createElement('p');
    element.textContent = text;
    return element;
  }

  // The addresses begin with "#", so following a link changes only the hash: `render` runs again
  // through 'hashchange' without a page load.
  function link(entry) {
    var element = document.createElement('a');
    element.textContent = entry[0];
    element.href = entry[1];
    return element;
  }

  // The title must be set before the report, which reads `document.title`.
  function render() {
    var page = pageFor(location.hash);
    document.title = page.title;
    document.getElementById('page-heading').textContent = page.title;
    // `replaceChildren` takes nodes as separate arguments, hence `apply`; it also drops the
    // previous page's paragraphs.
    document.getElementById('page-body').replaceChildren.apply(document.getElementById('page-body'), page.body.map(paragraph));
    document.getElementById('page-links').replaceChildren.apply(document.getElementById('page-links'), page.links.map(link));
    // report.js sets `kembloSite`, so it has to run before this script for the first page to be
    // reported; without it the page still renders.
    if (window.kembloSite) window.kembloSite.report();
  }

  window.addEventListener('hashchange', render);
  // The first load fires no 'hashchange', so the opening page is drawn by hand.
  render();
})();
