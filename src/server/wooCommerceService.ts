// The shop's products, read from the site's WooCommerce REST interface with the
// build's API keys. Those keys travel in the query string, so failure messages
// (and logs) carry them redacted; see `redactAddress`.
import { Environment } from '@/environment'
import { siteValue } from '@/lib/encoders'
import { http } from './http'

export const WOO_PREFIX = '/wp-json/wc/v3/'

export const WooCommerceService = {
  /** One page of at most 20 products; never cached, so the shop shows what the site sells now. */
  getAllProducts: () =>
    http.getJson<unknown>(
      Environment.url +
        WOO_PREFIX +
        'products?consumer_key=' +
        siteValue(Environment.ConsumerKeyWoo) +
        '&consumer_secret=' +
        siteValue(Environment.ConsumerSecretWoo) +
        '&per_page=20',
    ),
}
