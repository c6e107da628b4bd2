// Which endpoint module answers each address. An address known under another method is a 405.
import { accessHistoryRoute } from './endpoints/access-history.ts'
import { favouriteChangeRoute, getFavoriteRoute, type FavouriteLists } from './endpoints/favourites.ts'
import { guideRoute } from './endpoints/guide.ts'
import { liveRoute } from './endpoints/live.ts'
import { pictureRoute } from './endpoints/pictures.ts'
import { reportRoute } from './endpoints/report.ts'
import { signInRoute } from './endpoints/sign-in.ts'
import { unlinkRoute } from './endpoints/unlink.ts'
import { BadRequest } from './http.ts'
import type { PostAddress, Route, ServiceContext } from './route.ts'

/**
 * The POST routes are built once and reused by every request, while a GET route is looked up from
 * its path on each call.
 */
export function createRouter(ctx: ServiceContext, favourites: FavouriteLists): (method: string, path: string) => Route {
  const posts: Record<PostAddress, Route> = {
    'api/get-web2': signInRoute(ctx),
    'api/get-favorite': getFavoriteRoute(ctx, favourites),
    'api/set-favorite': favouriteChangeRoute('setFavorite', favourites),
    'api/delete-favorite': favouriteChangeRoute('deleteFavorite', favourites),
    'api/get-epgguide': guideRoute(ctx),
    'api/desvincular': unlinkRoute(ctx.tokens),
    'api/client/access-history': accessHistoryRoute,
  }
  // The first lookup to give a route wins, so their order decides when a path would suit more than
  // one.
  const getRoute = (path: string) => liveRoute(ctx, path) ?? pictureRoute(path) ?? reportRoute(path)

  return (method, path) => {
    // `hasOwn` keeps inherited names such as "constructor" from passing for a POST address.
    const post = Object.hasOwn(posts, path) ? posts[path as PostAddress] : undefined
    const get = post ? undefined : getRoute(path)
    const found = method === 'POST' ? post : method === 'GET' ? get : undefined
    if (found) return found
    // A path known under another method gives 405, as GET api/desvincular does; one that neither
    // `posts` nor the GET lookups know gives 404.
    throw post || get ? new BadRequest(`Método ${method} no admitido.`, 405) : new BadRequest('Ruta desconocida.', 404)
  }
}
