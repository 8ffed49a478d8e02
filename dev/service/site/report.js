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

  /** The app origin that frames us: the referrer's when it is one of ours, else the first. */
  function appOrigin() {
    var referrerOrigin;
    try {
      referrerOrigin = document.referrer ? new URL(document.referrer).origin : '';
    } catch {
      referrerOrigin = '';
    }
    if (referrerOrigin && appOrigins.indexOf(referrerOrigin) >= 0) return referrerOrigin;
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
