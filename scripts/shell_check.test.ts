/*
 * Runs the shell check on small in-memory projects, with no disk access and no real sync. The
 * fixture texts below describe one complete phone project, and a builder assembles them into the
 * input of the check. Each failing case changes a text or two of that project and compares the
 * whole list of problems, so an extra or a lost message fails as well. The fixtures depend on each
 * other: what the sources import, ask for or register decides what the Gradle, manifest, Swift and
 * plist texts must contain.
 */
import { describe, expect, it } from 'vitest';
import { askedPermissions, importedPackages, type ShellProject, shellProblems } from './shell_check';

/**
 * Together these sources need camera, microphone, storage and network. The first three come from
 * the two permission lists; network comes from the registerDefault call alone.
 */
const sources = new Map([
  [
    'src/platform/file_picker/capacitor.ts',
    "import type { CameraPlugin } from '@capacitor/camera';\nconst c = await import('@capacitor/camera');",
  ],
  ['src/platform/wechat/capgo.ts', "import { CapacitorWechat } from '@capgo/capacitor-wechat';"],
  [
    'src/platform/network/index.ts',
    "import { Capacitor } from '@capacitor/core';\nregisterDefault('network', f);",
  ],
  ['src/page/call.ts', "const a = await permissions().request(['camera', 'microphone']);"],
  ['src/page/start.ts', "const AT_START: readonly PermissionName[] = ['storage'];"],
]);

const settingsGradle = `include ':capacitor-camera'
project(':capacitor-camera').projectDir = new File('../node_modules/@capacitor/camera/android')
include ':capgo-capacitor-wechat'
project(':capgo-capacitor-wechat').projectDir = new File('../node_modules/@capgo/capacitor-wechat/android')`;
const buildGradle = `dependencies {
    implementation project(':capacitor-camera')
    implementation project(':capgo-capacitor-wechat')
}`;
const pluginsJson = JSON.stringify([
  { pkg: '@capacitor/camera', classpath: 'com.capacitorjs.plugins.camera.CameraPlugin' },
  { pkg: '@capgo/capacitor-wechat', classpath: 'ee.forgr.plugin.capacitor_wechat.CapacitorWechatPlugin' },
]);
/**
 * Holds just what the four needs and WeChat call for. Microphone takes two permissions, for
 * example: RECORD_AUDIO and MODIFY_AUDIO_SETTINGS.
 */
const manifest = `<manifest>
  <application>
    <activity android:name=".wxapi.WXEntryActivity" />
    <activity android:name=".wxapi.WXPayEntryActivity" />
  </application>
  <uses-permission android:name="android.permission.INTERNET" />
  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" />
  <uses-permission android:name="android.permission.CAMERA" />
  <uses-permission android:name="android.permission.RECORD_AUDIO" />
  <uses-permission android:name="android.permission.MODIFY_AUDIO_SETTINGS" />
  <uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />
  <uses-permission android:name="android.permission.READ_MEDIA_VIDEO" />
</manifest>`;
/**
 * A plugin counts when its .package entry and a .product entry carry the same name; the path gives
 * the npm package.
 */
const packageSwift = `dependencies: [
    .package(name: "CapacitorCamera", path: "../../../node_modules/@capacitor/camera"),
    .package(name: "CapgoCapacitorWechat", path: "../../../node_modules/@capgo/capacitor-wechat")
],
targets: [.target(name: "CapApp-SPM", dependencies: [
    .product(name: "CapacitorCamera", package: "CapacitorCamera"),
    .product(name: "CapgoCapacitorWechat", package: "CapgoCapacitorWechat")
])]`;
/**
 * The scheme sits inside nested arrays and must equal the wechatAppId set below.
 */
const infoPlist = `<dict>
  <key>CFBundleURLTypes</key>
  <array><dict><key>CFBundleURLSchemes</key><array><string>wx0123</string></array></dict></array>
  <key>LSApplicationQueriesSchemes</key>
  <array><string>weixin</string><string>weixinULAPI</string></array>
  <key>NSCameraUsageDescription</key><string>视频通话需要使用相机</string>
  <key>NSMicrophoneUsageDescription</key><string>视频通话需要使用麦克风</string>
  <key>NSPhotoLibraryUsageDescription</key><string>上传照片需要访问相册</string>
  <key>NSPhotoLibraryAddUsageDescription</key><string>保存图片需要授权</string>
</dict>`;

/**
 * The android and ios objects are new on each call, so a change may assign their fields without
 * touching other cases. The sources map is shared: replace it, don't add to it.
 */
const project = (change: (p: ShellProject) => void = () => {}): ShellProject => {
  const p: ShellProject = {
    sources,
    isNativePlugin: (pkg) => pkg === '@capacitor/camera' || pkg === '@capgo/capacitor-wechat',
    android: { settingsGradle, buildGradle, pluginsJson, manifest },
    ios: { packageSwift, infoPlist },
    wechatAppId: 'wx0123',
  };
  change(p);
  return p;
};

/**
 * Throws when the part is absent, so a case cannot run on an unchanged fixture after someone edits
 * the text.
 */
const cut = (text: string, part: string) => {
  if (!text.includes(part)) throw new Error(`fixture has no ${part}`);
  return text.replace(part, '');
};

describe('shell check', () => {
  it('passes a project where everything is declared', () => {
    expect(shellProblems(project())).toEqual([]);
  });

  it('reads package names from static and run-time imports, and permission lists', () => {
    expect([...importedPackages(sources)].sort()).toEqual([
      '@capacitor/camera',
      '@capacitor/core',
      '@capgo/capacitor-wechat',
    ]);
    expect([...askedPermissions(sources)].sort()).toEqual(['camera', 'microphone', 'storage']);
  });

  // Each row holds the missing thing for the title, the change that removes it, and the one
  // problem expected.
  it.each<[string, (p: ShellProject) => void, string]>([
    [
      'an Android registration',
      (p) => {
        // Drops the camera entry while both Gradle texts still name it.
        p.android.pluginsJson = JSON.stringify(JSON.parse(pluginsJson).slice(1));
      },
      'android: plugin @capacitor/camera is not registered',
    ],
    [
      'an Android build dependency',
      (p) => {
        p.android.buildGradle = cut(buildGradle, "implementation project(':capgo-capacitor-wechat')");
      },
      'android: plugin @capgo/capacitor-wechat is not registered',
    ],
    [
      'an iOS product',
      (p) => {
        p.ios.packageSwift = cut(
          packageSwift,
          '.product(name: "CapacitorCamera", package: "CapacitorCamera"),',
        );
      },
      'ios: plugin @capacitor/camera is not registered',
    ],
    [
      'an Android permission',
      (p) => {
        p.android.manifest = cut(
          manifest,
          '<uses-permission android:name="android.permission.RECORD_AUDIO" />',
        );
      },
      'android: android.permission.RECORD_AUDIO is not declared (microphone)',
    ],
    [
      'the permission a facility needs',
      (p) => {
        // No source asks for this permission by name; the registered network facility brings the
        // need.
        p.android.manifest = cut(
          manifest,
          '<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" />',
        );
      },
      'android: android.permission.ACCESS_NETWORK_STATE is not declared (network)',
    ],
    [
      'an iOS usage text',
      (p) => {
        p.ios.infoPlist = cut(
          infoPlist,
          '<key>NSPhotoLibraryAddUsageDescription</key><string>保存图片需要授权</string>',
        );
      },
      'ios: NSPhotoLibraryAddUsageDescription is missing (storage)',
    ],
    [
      'the WeChat scheme',
      (p) => {
        // Leaves an empty array, which reads as a key with no schemes.
        p.ios.infoPlist = cut(infoPlist, '<string>wx0123</string>');
      },
      "ios: no URL scheme wx0123 for WeChat's answers",
    ],
    [
      'a WeChat answer activity',
      (p) => {
        p.android.manifest = cut(manifest, '<activity android:name=".wxapi.WXPayEntryActivity" />');
      },
      'android: activity .wxapi.WXPayEntryActivity is not declared',
    ],
  ])('fails without %s', (_, change, problem) => {
    expect(shellProblems(project(change))).toEqual([problem]);
  });

  it('a permission declared only inside a comment does not count', () => {
    const commented = manifest.replace(
      '<uses-permission android:name="android.permission.CAMERA" />',
      '<!-- <uses-permission android:name="android.permission.CAMERA" /> -->',
    );
    expect(shellProblems(project((p) => void (p.android.manifest = commented)))).toEqual([
      'android: android.permission.CAMERA is not declared (camera)',
    ]);
  });

  it('an iOS usage text in another language fails, and so does a permission nobody knows', () => {
    const english = infoPlist.replace('视频通话需要使用相机', 'Needs the camera');
    // Copies the map to keep the shared one intact. Needs are reported in sorted order, so
    // bluetooth comes before camera.
    const asked = new Map([...sources, ['src/x.ts', "permissions().request(['bluetooth'])"]]);
    expect(
      shellProblems(
        project((p) => {
          p.ios.infoPlist = english;
          p.sources = asked;
        }),
      ),
    ).toEqual([
      'permission bluetooth: no declaration is known for it (add it to DECLARATIONS)',
      'ios: NSCameraUsageDescription is not in Chinese (camera)',
    ]);
  });
});
