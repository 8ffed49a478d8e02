/*
 * The consent page of a web sign-in: names the provider and its test account, and hands the
 * app's query on to Continue. Texts are set as text, never as markup.
 */
(function () {
  'use strict';

  var PROVIDERS = {
    google: { name: 'Google', account: 'Alex Chen (alex.chen@gmail.example)' },
    facebook: { name: 'Facebook', account: 'Sam Taylor (sam.taylor@facebook.example)' },
    apple: { name: 'Apple', account: 'Apple User (hidden e-mail relay)' },
  };

  var query = new URLSearchParams(location.search);
  var key = query.get('provider');
  var provider = Object.prototype.hasOwnProperty.call(PROVIDERS, key) ? PROVIDERS[key] : null;
  var heading = document.getElementById('signin-heading');
  var proceed = document.getElementById('signin-continue');

  if (!provider) {
    heading.textContent = 'Unknown sign-in';
    proceed.remove();
  } else {
    query.delete('provider');
    document.title = 'Sign in with ' + provider.name;
    heading.textContent = 'Sign in with ' + provider.name;
    document.getElementById('signin-intro').textContent = 'Kemblo wants to use your ' + provider.name + ' account to sign you in.';
    document.getElementById('signin-account').textContent = provider.account;
    proceed.href = '/api/auth/' + key + '/authorize?' + query.toString();
  }
  if (window.kembloSite) window.kembloSite.report();
})();
