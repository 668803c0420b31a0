// React Native's networking follows redirects through OkHttp by default. The service never redirects,
// and a followed redirect would carry the bearer token to another address, so the app's OkHttp client
// is built with redirects off.
const { withMainApplication } = require('expo/config-plugins');

const IMPORTS = [
  'import com.facebook.react.modules.network.OkHttpClientFactory',
  'import com.facebook.react.modules.network.OkHttpClientProvider',
  'import okhttp3.OkHttpClient',
];

const FACTORY = `
    OkHttpClientProvider.setOkHttpClientFactory(object : OkHttpClientFactory {
      override fun createNewNetworkModuleClient(): OkHttpClient =
        OkHttpClientProvider.createClientBuilder().followRedirects(false).followSslRedirects(false).build()
    })`;

function addNoRedirects(src) {
  if (src.includes('followRedirects(false)')) return src;
  let out = src;
  const pkgLine = out.match(/^package .*$/m);
  if (!pkgLine) throw new Error('withNoRedirects: MainApplication has no package line');
  out = out.replace(pkgLine[0], `${pkgLine[0]}\n\n${IMPORTS.join('\n')}`);
  if (!/super\.onCreate\(\)/.test(out)) throw new Error('withNoRedirects: MainApplication.onCreate not found');
  return out.replace(/super\.onCreate\(\)/, `super.onCreate()${FACTORY}`);
}

module.exports = function withNoRedirects(config) {
  return withMainApplication(config, (cfg) => {
    if (cfg.modResults.language !== 'kt') {
      throw new Error('withNoRedirects: only a Kotlin MainApplication is supported');
    }
    cfg.modResults.contents = addNoRedirects(cfg.modResults.contents);
    return cfg;
  });
};
module.exports.addNoRedirects = addNoRedirects;
