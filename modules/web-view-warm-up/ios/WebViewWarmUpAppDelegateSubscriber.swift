import ExpoModulesCore
import WebKit

/**
 Starts WebKit's processes as the app launches for a reader, while its JavaScript starts up.

 On iOS WebKit does not delay a new web view's process launch until its first load
 (WebProcessPool::globalDelaysWebProcessLaunchDefaultValue is false there): making a web view
 starts a web content process in its pool, with the network process of its data store. This one is
 made on the pool and data store that react-native-webview's views use by default
 (RNCWKProcessPoolManager's shared pool, the default data store), so that the app's own web view
 finds them running. It loads nothing and sends no request.
 */
public class WebViewWarmUpAppDelegateSubscriber: ExpoAppDelegateSubscriber {
  /// The app's config plugin turns the warm-up on (plugins/with-web-view-warm-up.ts).
  static let enabledKey = "ExpoWebViewWarmUp"
  /// How long the warm web view is kept: the app's own is made well within it at a start.
  static let keptSeconds: TimeInterval = 30

  private var started = false
  private var warmWebView: WKWebView?

  public func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    // A launch in the background (a push message) may never show the web view.
    if application.applicationState != .background {
      warmSoon()
    }
    return true
  }

  public func applicationDidBecomeActive(_ application: UIApplication) {
    // A process launched in the background that the reader opens later.
    warmSoon()
  }

  public func applicationDidReceiveMemoryWarning(_ application: UIApplication) {
    warmWebView = nil
  }

  private func warmSoon() {
    guard !started, Bundle.main.object(forInfoDictionaryKey: Self.enabledKey) as? Bool == true else {
      return
    }
    started = true
    // On the main run loop's next turn: the launch itself goes on first.
    DispatchQueue.main.async { [weak self] in
      self?.warm()
    }
  }

  private func warm() {
    let configuration = WKWebViewConfiguration()
    if let pool = Self.sharedProcessPool() {
      configuration.processPool = pool
    }
    configuration.websiteDataStore = WKWebsiteDataStore.default()
    warmWebView = WKWebView(frame: .zero, configuration: configuration)
    DispatchQueue.main.asyncAfter(deadline: .now() + Self.keptSeconds) { [weak self] in
      self?.warmWebView = nil
    }
  }

  /**
   react-native-webview's pool, as its views take it
   (`[[RNCWKProcessPoolManager sharedManager] sharedProcessPool]`), looked up at run time so that
   this module needs none of the library's headers; nil without the library.
   */
  static func sharedProcessPool() -> WKProcessPool? {
    guard let managerClass = NSClassFromString("RNCWKProcessPoolManager") else {
      return nil
    }
    let manager: AnyObject = managerClass
    let sharedManager = NSSelectorFromString("sharedManager")
    let sharedProcessPool = NSSelectorFromString("sharedProcessPool")
    guard manager.responds(to: sharedManager),
      let instance = manager.perform(sharedManager)?.takeUnretainedValue(),
      instance.responds(to: sharedProcessPool)
    else {
      return nil
    }
    return instance.perform(sharedProcessPool)?.takeUnretainedValue() as? WKProcessPool
  }
}
