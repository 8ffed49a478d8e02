/*
 * The service pages' side of the web viewer contract: report every navigation to the app
 * that frames the page, and go back when that app asks. Reports go to one app origin by
 * name, never "*": the address can carry a sign-in token.
 */
(function () {
  'use strict';

  var MESSAGE_TYPE = 'kemblo-webview';
  var settings = window.KEMBLO_SITE || { appOrigins: [] };
  var appOrigins = Array.isArray(settings.appOrigins) ? settings.appOrigins : [];

  var REMEMBERED = 'kemblo-site-app-origin';

  function allowed(origin) {
    return typeof origin === 'string' && origin !== '' && appOrigins.indexOf(origin) >= 0;
  }

  /** The origin of the page that frames us, when the browser tells (Chromium and WebKit do). */
  function framingOrigin() {
    try {
      var ancestors = location.ancestorOrigins;
      return ancestors && ancestors.length > 0 ? ancestors[0] : '';
    } catch {
      return '';
    }
  }

  function referrerOrigin() {
    try {
      return document.referrer ? new URL(document.referrer).origin : '';
    } catch {
      return '';
    }
  }

  function remembered(origin) {
    try {
      if (origin) sessionStorage.setItem(REMEMBERED, origin);
      return sessionStorage.getItem(REMEMBERED) || '';
    } catch {
      return origin || '';
    }
  }

  /**
   * The app origin that frames us, when it is one of ours: the framing page's origin, else the
   * referrer's (the first page of a sign-in), else the one found earlier in this frame (later
   * pages of a sign-in have a service page as referrer); the first configured one as a last resort.
   */
  function appOrigin() {
    var found = [framingOrigin(), referrerOrigin()].filter(allowed)[0] || '';
    var known = remembered(found);
    if (allowed(known)) return known;
    return appOrigins[0];
  }

  function report() {
    if (window.parent === window) return;
    var target = appOrigin();
    if (!target) return;
    window.parent.postMessage({ type: MESSAGE_TYPE, event: 'navigation', url: location.href, title: document.title }, target);
  }

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || appOrigins.indexOf(event.origin) < 0) return;
    var data = event.data;
    if (data && typeof data === 'object' && data.type === MESSAGE_TYPE && data.command === 'back') history.back();
  });

  window.kembloSite = { report: report, appOrigin: appOrigin };

  // A page without its own renderer reports as soon as it is parsed, and on every hash change.
  var script = document.currentScript;
  if (script && script.hasAttribute('data-auto-report')) {
    report();
    window.addEventListener('hashchange', report);
  }
})();
