import UIKit
import Capacitor

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        let bridge = CAPBridgeViewController()
        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = bridge
        window?.makeKeyAndVisible()
        // Until the page draws its first frame the web view shows its own background: the app's, light
        // or dark as the system is (Assets.xcassets/AppBackground), which one colour in
        // capacitor.config.ts cannot be.
        bridge.loadViewIfNeeded()
        if let background = UIColor(named: "AppBackground") {
            bridge.webView?.backgroundColor = background
            bridge.webView?.scrollView.backgroundColor = background
        }

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }
}
