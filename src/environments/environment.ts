/** Released builds talk to the production server over https. */
export const environment = {
  production: true,
  apiEndpoint: 'https://app.ventaro.dk/api/index.php?lane=app',
  storeUrl: 'https://ventaro.dk/shop',
  storeUrlDe: 'https://ventaro.de/shop',
};
