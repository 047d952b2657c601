// A web build embeds no android section, so the package name travels in `extra` as well.
module.exports = ({ config }) => ({
  ...config,
  extra: { ...config.extra, androidPackage: config.android?.package },
});
