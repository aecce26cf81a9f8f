// node --test plugins/ — runs the plugin's steps against Expo's own native template.
const assert = require('node:assert/strict');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { test } = require('node:test');

const { IOSConfig } = require('expo/config-plugins');

const { addPdfjsFolderReference } = require('./withPdfjsAssets');

/* global __dirname */
const ROOT = path.resolve(__dirname, '..');

/** Unpacks the template's Xcode project into dir/package/ios/ and returns that project's root. */
function unpackTemplate(dir) {
  // Resolved from the repository root, so the template is that of the Expo version installed here,
  // and the test follows an upgrade.
  const template = require.resolve('expo/template.tgz', { paths: [ROOT] });
  execFileSync('tar', ['-xzf', template, '-C', dir, 'package/ios/HelloWorld.xcodeproj']);
  return path.join(dir, 'package');
}

test('the pdfjs folder joins the app target resources once, as a folder reference', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pdfjs-plugin-'));
  try {
    const root = unpackTemplate(dir);
    const project = IOSConfig.XcodeUtils.getPbxproj(root);
    addPdfjsFolderReference(project, 'HelloWorld');
    // The second call stands for a repeated native build step: hasFile must find the path, so no
    // second reference or build file is added.
    addPdfjsFolderReference(project, 'HelloWorld');
    // Checked as written text, because a member left undefined only shows as "= undefined" once
    // the writer has printed it.
    fs.writeFileSync(project.filepath, project.writeSync());
    const text = fs.readFileSync(project.filepath, 'utf8');

    const reference = text.match(/^.*\/\* pdfjs \*\/ = \{isa = PBXFileReference;.*$/gm);
    // match gives null when nothing is found, and the optional chaining turns that into a failed
    // assertion instead of a TypeError.
    assert.equal(reference?.length, 1);
    assert.match(reference[0], /lastKnownFileType = folder;/);
    assert.match(reference[0], /path = "?HelloWorld\/pdfjs"?;/);
    assert.doesNotMatch(reference[0], /undefined|explicitFileType|fileEncoding/);

    // Parsed again from disk: a file reference alone bundles nothing, so the folder must also be
    // in the app target's resources phase.
    const reread = IOSConfig.XcodeUtils.getPbxproj(root);
    const target = reread.getTarget('com.apple.product-type.application');
    const resources = reread.pbxResourcesBuildPhaseObj(target.uuid);
    assert.equal(resources.files.filter((f) => f.comment === 'pdfjs in Resources').length, 1);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
