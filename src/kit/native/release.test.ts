/*
 * Pins the settings a shell release depends on by reading the repository's own configuration.
 * Native files are compared as text, so a reformatted attribute fails like a changed value, while
 * the Capacitor config and the content policy are run as code and their results checked. No shell
 * is built or started.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from '@/csp'

// Tests run from the repository's root.
const read = (path: string): string => readFileSync(join(process.cwd(), path), 'utf8')

describe('the release configuration of the shells', () => {
  it('has no plain-HTTP traffic, no mixed content and no WebView debugging unless a dev build asks', async () => {
    const { default: config } = await import('../../../capacitor.config')
    // Fields not named here may change freely; the named ones must match.
    expect(config).toMatchObject({
      appId: 'com.velvane.merchant',
      appName: 'Velvane维保商户',
      server: { androidScheme: 'https', cleartext: false },
      android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
      ios: { webContentsDebuggingEnabled: false },
    })
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    expect(manifest).toContain('android:usesCleartextTraffic="false"')
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toMatch(
      /<base-config cleartextTrafficPermitted="false">/,
    )
    const plist = read('ios/App/App/Info.plist')
    expect(plist).not.toContain('NSAllowsArbitraryLoads')
    // Whitespace between the tags is free, but velvane must be the first scheme in the array.
    expect(plist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>velvane<\/string>/)
  })

  it('keeps the user keys out of backups and carries the version', () => {
    for (const rules of ['backup_rules', 'data_extraction_rules']) {
      expect(read(`android/app/src/main/res/xml/${rules}.xml`)).toContain(
        '<exclude domain="sharedpref" path="." />',
      )
    }
    // A version change has to reach Gradle, the Xcode project and these expectations together.
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain('versionCode 102')
    expect(gradle).toContain('versionName "1.0.2"')
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain('MARKETING_VERSION = 1.0.2;')
  })

  it('the content policy allows scripts only from the app and the network only to the server', () => {
    const policy = contentSecurityPolicy('https://api.example.com')
    const directives = Object.fromEntries(
      policy.split(';').map((d) => {
        // For "script-src 'self'" the name is script-src and the values are a list holding 'self'
        // with its quotes.
        const [name, ...values] = d.trim().split(/\s+/)
        return [name, values]
      }),
    )
    // toEqual compares the whole list, so an extra source fails just as a missing one does.
    expect(directives['script-src']).toEqual(["'self'"])
    expect(policy).not.toContain('unsafe-eval')
    expect(directives['connect-src']).toEqual(["'self'", 'https://api.example.com'])
    expect(directives['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.example.com'])
    expect(directives['object-src']).toEqual(["'none'"])
  })
})
