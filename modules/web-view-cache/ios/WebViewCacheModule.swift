import ExpoModulesCore
import WebKit

// react-native-webview's views use the default website data store; its own clearCache command does
// nothing in the new-architecture component. This empties that store's caches only: cookies, web
// storage, IndexedDB and the rest of the site's data stay.
public class WebViewCacheModule: Module {
  static let cacheTypes: Set<String> = [
    WKWebsiteDataTypeMemoryCache,
    WKWebsiteDataTypeDiskCache,
    WKWebsiteDataTypeOfflineWebApplicationCache,
    WKWebsiteDataTypeFetchCache,
  ]

  public func definition() -> ModuleDefinition {
    Name("WebViewCache")

    // Resolves once WebKit reports the caches empty, so the first page is requested after it.
    AsyncFunction("clearCaches") { (promise: Promise) in
      WKWebsiteDataStore.default().removeData(
        ofTypes: WebViewCacheModule.cacheTypes,
        modifiedSince: Date(timeIntervalSince1970: 0)
      ) {
        promise.resolve(nil)
      }
    }.runOnQueue(.main)
  }
}
