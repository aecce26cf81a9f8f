// node --test plugins/ — runs the plugin's steps against Expo's own native template.
const assert = require('node:assert/strict');
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { test } = require('node:test');

const xcode = require('xcode');

const { addPdfjsFolderReference, copyPdfjs } = require('./withPdfjsAssets');

const ROOT = path.resolve(__dirname, '..');

function sha384(file) {
  return crypto.createHash('sha384').update(fs.readFileSync(file)).digest('base64');
}

function templateProject(dir) {
  const template = require.resolve('expo/template.tgz', { paths: [ROOT] });
  const member = 'package/ios/HelloWorld.xcodeproj/project.pbxproj';
  execFileSync('tar', ['-xzf', template, '-C', dir, member]);
  const file = path.join(dir, member);
  const project = xcode.project(file);
  project.parseSync();
  return { project, file };
}

test('the pdfjs folder joins the app target resources once, as a folder reference', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pdfjs-plugin-'));
  try {
    const { project, file } = templateProject(dir);
    addPdfjsFolderReference(project, 'HelloWorld');
    addPdfjsFolderReference(project, 'HelloWorld');
    fs.writeFileSync(file, project.writeSync());
    const text = fs.readFileSync(file, 'utf8');

    const reference = text.match(/^.*\/\* pdfjs \*\/ = \{isa = PBXFileReference;.*$/gm);
    assert.equal(reference?.length, 1);
    assert.match(reference[0], /lastKnownFileType = folder;/);
    assert.match(reference[0], /path = "?HelloWorld\/pdfjs"?;/);
    assert.doesNotMatch(reference[0], /undefined|explicitFileType|fileEncoding/);

    const reread = xcode.project(file);
    reread.parseSync();
    const target = reread.getTarget('com.apple.product-type.application');
    const resources = reread.pbxResourcesBuildPhaseObj(target.uuid);
    assert.equal(resources.files.filter((f) => f.comment === 'pdfjs in Resources').length, 1);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the copies are byte for byte the installed PDF.js build', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pdfjs-plugin-'));
  try {
    copyPdfjs(ROOT, path.join(dir, 'assets', 'pdfjs'));
    const build = path.join(ROOT, 'node_modules', 'pdfjs-dist', 'build');
    for (const name of ['pdf.min.js', 'pdf.worker.min.js']) {
      assert.equal(sha384(path.join(dir, 'assets', 'pdfjs', name)), sha384(path.join(build, name)));
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
