/*
 * Checks the Android project's XML as plain text, without building it: what stays out of backups,
 * which folders are shared, and attributes of the manifest. The patterns expect an exact spelling,
 * so reordering a tag's attributes can fail a test although the meaning is the same.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const read = (p: string) => readFileSync(new URL(`../android/app/src/main/${p}`, import.meta.url), 'utf8');
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

/** The domains a rules file excludes whole, inside the given element (or the whole file). */
function excludedWhole(xml: string, part?: string): string[] {
  // A missing element gives an empty scope and so no domains, which fails the comparison instead
  // of falling back to the whole file.
  const scope = part ? (new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(xml)?.[1] ?? '') : xml;
  // An exclude with a path other than "." covers part of a domain and is not counted.
  return [...scope.matchAll(/<exclude domain="([a-z_]+)" path="\." \/>/g)].map((m) => m[1]);
}

describe('the Android project', () => {
  const manifest = read('AndroidManifest.xml');

  it('keeps every domain out of cloud backups and device-to-device transfers', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('res/xml/data_extraction_rules.xml');
    // Sorted copies make the order irrelevant, while a missing, extra or repeated domain still
    // fails.
    expect(excludedWhole(rules, 'cloud-backup').sort()).toEqual([...DOMAINS].sort());
    expect(excludedWhole(rules, 'device-transfer').sort()).toEqual([...DOMAINS].sort());
    expect(rules).not.toContain('<include');
    const backup = read('res/xml/backup_rules.xml');
    expect(excludedWhole(backup).sort()).toEqual([...DOMAINS].sort());
    expect(backup).not.toContain('<include');
  });

  it("shares through the FileProvider only the app's own cache and picture folders", () => {
    const paths = read('res/xml/file_paths.xml');
    const entries = [...paths.matchAll(/<([a-z-]+-path) name="[^"]+" path="([^"]*)" \/>/g)].map((m) => `${m[1]} ${m[2]}`);
    expect(entries.sort()).toEqual(['cache-path .', 'external-files-path Pictures/']);
  });

  it('the launcher activity belongs to no other task', () => {
    // The lazy match stops at the first ">", so the affinity is looked for in one opening tag, not
    // in the whole manifest.
    const activity = /<activity[\s\S]*?>/.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('android:taskAffinity=""');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
  });
});
