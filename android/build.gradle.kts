// The host kit as an Android library module, for an app's Gradle build.
//
// NOT BUILT HERE. This repository has no Android SDK: its tests compile the same sources with
// Debian's kotlinc against stand-ins of the Android signatures (scripts/host_kit/jvm.mjs), and
// this file is documentation of how an app includes the kit. Copy android/ (without build/,
// stubs/ and sample/) into the app's project as a module, include it in settings.gradle.kts, and
// depend on it: implementation(project(":expert-picks-kit")).
plugins {
    id("com.android.library")
    id("org.jetbrains.kotlin.android")
}

android {
    namespace = "com.kvr.hostkit"
    compileSdk = 34

    defaultConfig {
        // onRenderProcessGone and the WebView's render process separation: API 26.
        minSdk = 26
    }

    sourceSets["main"].java.srcDirs("kit", "android")
    sourceSets["main"].assets.srcDirs("build/module-assets")
    // The JVM suites need a real org.json: the unit-test android.jar only has stubs of it.
    sourceSets["test"].java.srcDirs("test")

    compileOptions {
        sourceCompatibility = JavaVersion.VERSION_17
        targetCompatibility = JavaVersion.VERSION_17
    }
    kotlinOptions { jvmTarget = "17" }
}

// The module's production bundle (`npm run build` in the module's repository writes dist/),
// served by WebViewAssetLoader at https://appassets.androidplatform.net/assets/expert_picks/.
val copyModuleBundle by tasks.registering(Copy::class) {
    from(providers.gradleProperty("expertPicksDist").orElse("../dist"))
    into(layout.buildDirectory.dir("module-assets/expert_picks"))
}
tasks.named("preBuild") { dependsOn(copyModuleBundle) }

dependencies {
    implementation("androidx.webkit:webkit:1.8.0")
    implementation("androidx.activity:activity-ktx:1.8.0")
    testImplementation("junit:junit:4.13.2")
    testImplementation("org.json:json:20231013")
}
